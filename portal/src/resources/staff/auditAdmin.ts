import { ADMIN } from '../../admin/kit';
import type { AdminPlugin } from '../../admin/kit';
import { displayDate } from '../../dates';

/** The audit log (admins only). */
export const auditAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, render, common, pagesOf, pageParam } = kit;

  admin.get('/auditoria', ADMIN, async (request, reply) => {
    const page = pageParam(request);
    const { rows, total } = await store.listAudit(page, 50);
    return render(reply, './auditoria', {
      ...common(request, 'auditoria', 'Registro de alterações'),
      rows: rows.map((r) => ({ ...r, quando: displayDate(r.quando).complete })),
      pages: pagesOf(page, total, 50, (p) => `/admin/auditoria?pagina=${p}`),
    });
  });
};
