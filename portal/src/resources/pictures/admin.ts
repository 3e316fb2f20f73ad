/*
 * Gives staff a library of uploaded pictures and a two-step way to remove one. The list joins each
 * picture with links to the items that use it; removal shows a confirmation with the number of
 * uses, then a post detaches the picture, deletes what is left unused and records it in the audit
 * log.
 */
import type { AdminPlugin } from '../../admin/kit';
import { STAFF } from '../../admin/kit';
import { displayDate } from '../../dates';
import { HttpError } from '../../http';
import type { UseKind } from './repository';

const UPLOAD_NAME = /^up-[0-9a-f]{24}\.jpg$/;
/**
 * Typed as a full record, so a new `UseKind` does not compile until it has a path here and a label
 * below.
 */
const USE_PATH: Record<UseKind, string> = { evento: 'eventos', artigo: 'artigos', convenio: 'convenios', parceiro: 'parceiros', propaganda: 'propagandas' };
const USE_LABEL: Record<UseKind, string> = { evento: 'Evento', artigo: 'Artigo', convenio: 'Convênio', parceiro: 'Parceiro', propaganda: 'Banner' };

/** The picture library: every uploaded picture, where it is used, and taking one off the web. */
export const picturesAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common, audit } = kit;

  /** Links to the items using each of these pictures, by picture. */
  const usesOf = async (names: string[]) => {
    // Each requested name starts with an empty list, so an unused picture is still found in the
    // map. The non-null assertions on later lookups rely on this.
    const uses = new Map<string, { href: string; label: string }[]>(names.map((nome) => [nome, []]));
    // Events first, then articles, then showcase records.
    const rank = (tipo: UseKind) => (tipo === 'evento' ? 0 : tipo === 'artigo' ? 1 : 2);
    // Within a rank the order is by id, which keeps the links steady from one load to the next.
    const rows = (await store.usesOf(names)).sort((a, b) => rank(a.tipo) - rank(b.tipo) || a.id - b.id);
    for (const u of rows) uses.get(u.nome)?.push({ href: `/admin/${USE_PATH[u.tipo]}/${u.id}`, label: `${USE_LABEL[u.tipo]}: ${u.titulo}` });
    return uses;
  };
  const usesOfOne = async (nome: string) => (await usesOf([nome])).get(nome)!;

  admin.get('/imagens', STAFF, async (request, reply) => {
    const rows = await store.library(500);
    const uses = await usesOf(rows.map((r) => r.nome));
    const pictures = rows.map((r) => ({
      nome: r.nome,
      src: `/api/img/${r.nome}`,
      tamanho: `${r.largura} × ${r.altura} px, ${Math.max(1, Math.round(Number(r.bytes) / 1024))} KB`,
      quando: displayDate(r.criada_em).complete,
      usos: uses.get(r.nome)!,
    }));
    return render(reply, './imagens', { ...common(request, 'imagens', 'Biblioteca de imagens'), pictures });
  });

  // Both removal routes pass the name through here first, so only names of the uploaded form reach
  // the store, the form's action and the audit entry.
  const named = (raw: string) => {
    if (!UPLOAD_NAME.test(raw)) throw new HttpError(404, 'Imagem não encontrada.');
    return raw;
  };

  admin.get<{ Params: { nome: string } }>('/imagens/:nome/tirar', STAFF, async (request, reply) => {
    const nome = named(request.params.nome);
    const usos = await usesOfOne(nome);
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
    // Read before the picture is taken down: afterwards no item refers to it, and the audit entry
    // would have no uses to list.
    const usos = await usesOfOne(nome);
    if (!(await store.takeDown(nome))) throw new HttpError(404, 'Imagem não encontrada.');
    // `takeDown` only detaches the picture from its items. This call deletes the attachment and
    // the stored bytes, so it has to come second.
    await store.collectPictures();
    await audit(request, 'tirou imagem do ar', `imagem ${nome}`, usos.map((u) => u.label).join('; '));
    // A 303 makes the browser fetch the list with GET, so reloading it does not post the removal
    // again.
    return reply.redirect('/admin/imagens?aviso=imagem-tirada', 303);
  });
};
