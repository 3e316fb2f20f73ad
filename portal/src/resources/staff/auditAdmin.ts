/*
 * Shows admins the audit log in pages of 50, turning each stored time into display text. Entries
 * that name a content item and a saved version also get a link to that comparison.
 */
import { ADMIN } from '../../admin/kit';
import type { AdminPlugin } from '../../admin/kit';
import type { Kind } from '../../admin/contentKind';
import { displayDate } from '../../dates';

/** The revision an entry saved ("noticia 12" … "(versão 3)"), as the address of its comparison. */
function revisionHref(kinds: Kind[], alvo: string, detalhe: string): string | undefined {
  // Both patterns must match and the word must be a known kind's key; "equipe 4" without a version
  // at the end of its detail gets no link. The address uses the kind's path, which may differ from
  // its key.
  const item = /^(\w+) (\d+)$/.exec(alvo);
  const version = /\(versão (\d+)\)$/.exec(detalhe);
  const kind = item && kinds.find((k) => k.key === item[1]);
  return kind && version ? `/admin/${kind.path}/${item![2]}/historico/${version[1]}` : undefined;
}

/** The audit log (admins only). */
export const auditAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common, pagesOf, pageParam } = kit;

  admin.get('/auditoria', ADMIN, async (request, reply) => {
    const page = pageParam(request);
    const { rows, total } = await store.listAudit(page, 50);
    return render(reply, './auditoria', {
      ...common(request, 'auditoria', 'Registro de alterações'),
      rows: rows.map((r) => ({ ...r, quando: displayDate(r.quando).complete, revisao: revisionHref(kit.kinds, r.alvo, r.detalhe) })),
      pages: pagesOf(page, total, 50, (p) => `/admin/auditoria?pagina=${p}`),
    });
  });
};
