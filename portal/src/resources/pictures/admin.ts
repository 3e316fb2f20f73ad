import type { AdminPlugin } from '../../admin/kit';
import { STAFF } from '../../admin/kit';
import { displayDate } from '../../dates';
import { HttpError } from '../../http';

const UPLOAD_NAME = /^up-[0-9a-f]{24}\.jpg$/;
const SHOWCASE_PATH = { convenio: 'convenios', parceiro: 'parceiros', propaganda: 'propagandas' } as const;

/** The picture library: every uploaded picture, where it is used, and taking one off the web. */
export const picturesAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common, audit } = kit;

  const usesOf = async (nome: string) => {
    const { events, showcase, articles } = await store.usesOf(nome);
    return [
      ...events.map((e) => ({ href: `/admin/eventos/${e.id}`, label: `Evento: ${e.titulo}` })),
      ...articles.map((a) => ({ href: `/admin/artigos/${a.id}`, label: `Artigo: ${a.titulo}` })),
      ...showcase.map((v) => ({ href: `/admin/${SHOWCASE_PATH[v.tipo]}/${v.id}`, label: `${v.tipo === 'propaganda' ? 'Banner' : v.tipo === 'convenio' ? 'Convênio' : 'Parceiro'}: ${v.titulo}` })),
    ];
  };

  admin.get('/imagens', STAFF, async (request, reply) => {
    const rows = await store.library(500);
    const pictures = await Promise.all(
      rows.map(async (r) => ({
        nome: r.nome,
        src: `/api/img/${r.nome}`,
        tamanho: `${r.largura} × ${r.altura} px, ${Math.max(1, Math.round(Number(r.bytes) / 1024))} KB`,
        quando: displayDate(r.criada_em).complete,
        usos: await usesOf(r.nome),
      })),
    );
    return render(reply, './imagens', { ...common(request, 'imagens', 'Biblioteca de imagens'), pictures });
  });

  const named = (raw: string) => {
    if (!UPLOAD_NAME.test(raw)) throw new HttpError(404, 'Imagem não encontrada.');
    return raw;
  };

  admin.get<{ Params: { nome: string } }>('/imagens/:nome/tirar', STAFF, async (request, reply) => {
    const nome = named(request.params.nome);
    const usos = await usesOf(nome);
    return render(reply, './confirmar', {
      ...common(request, 'imagens', 'Tirar uma imagem do ar'),
      message: `Tirar esta imagem de ${usos.length === 1 ? '1 item' : `${usos.length} itens`} e apagá-la? Ela deixa de responder no app na hora e não pode ser recuperada.`,
      action: `/admin/imagens/${nome}/tirar`,
      confirmLabel: 'Tirar do ar e apagar',
      back: '/admin/imagens',
    });
  });

  admin.post<{ Params: { nome: string } }>('/imagens/:nome/tirar', STAFF, async (request, reply) => {
    const nome = named(request.params.nome);
    const usos = await usesOf(nome);
    if (!(await store.takeDown(nome))) throw new HttpError(404, 'Imagem não encontrada.');
    await store.collectPictures();
    await audit(request, 'tirou imagem do ar', `imagem ${nome}`, usos.map((u) => u.label).join('; '));
    return reply.redirect('/admin/imagens?aviso=imagem-tirada', 303);
  });
};
