/*
 * Registers the back-office landing page, which reads two totals from the store on each request
 * and sets them into a fixed list of link cards rendered inside the shared page frame.
 */
import { STAFF } from './kit';
import type { AdminPlugin } from './kit';

/** The first page after signing in. */
export const homeAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common } = kit;

  // `STAFF` is needed here: the guard stores a session only on non-public routes, and `common`
  // reads that session without checking it exists.
  admin.get('/', STAFF, async (request, reply) => {
    const novos = (await store.listRequests('', 'novo', 0, 1)).total;
    const waiting = (await store.listComments({ onlyQuestions: true, onlyHidden: false, unanswered: true }, 0, 1)).total;
    const cards = [
      { href: '/admin/cotacoes', label: 'Cotações do dia', text: 'Lançar os preços de Grãos e Pecuária.' },
      { href: '/admin/noticias/novo', label: 'Nova notícia', text: 'Publicar uma notícia no app.' },
      { href: '/admin/eventos/novo', label: 'Novo evento', text: 'Divulgar um evento.' },
      { href: '/admin/solicitacoes?status=novo', label: 'Solicitações novas', text: `${novos} esperando contato.` },
      { href: '/admin/perguntas?filtro=sem-resposta', label: 'Perguntas', text: `Responder e moderar (${waiting} sem resposta).` },
      { href: '/admin/artigos', label: 'Artigos', text: 'Textos técnicos, fotos e trabalhos relacionados.' },
    ];
    // The empty section matches no menu key, so no entry is marked current.
    return render(reply, './painel', { ...common(request, '', 'Início'), cards });
  });
};
