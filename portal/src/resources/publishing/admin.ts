import type { Kind } from '../../admin/contentKind';
import type { AdminKit, AdminPlugin } from '../../admin/kit';
import { ADMIN, STAFF } from '../../admin/kit';
import { displayDate, localStamp } from '../../dates';
import { HttpError, parseId } from '../../http';
import type { ContentTable } from '../../visibility';
import { TRASH_DAYS } from './repository';

const TABLES: ContentTable[] = ['noticia', 'evento', 'artigo', 'vitrine'];
const DAY = 86_400_000;

/** The kind a trashed row belongs to (showcase rows by their own kind). */
async function kindOf(kit: AdminKit, table: ContentTable, id: number): Promise<Kind | undefined> {
  const key = table === 'vitrine' ? await kit.store.showcaseKindOf(id) : table;
  return kit.kinds.find((k) => k.table === table && k.key === key);
}

/** Deletes for good what the trash holds (all, or what is older than `before`), pictures with it. */
async function empty(kit: AdminKit, before?: string): Promise<number> {
  const rows = await kit.store.trashed(before);
  for (const row of rows) {
    await (await kindOf(kit, row.tabela, row.id))?.remove(kit.store, row.id);
    await kit.store.dropRevisions(row.tabela, row.id);
  }
  if (rows.length) await kit.store.collectPictures();
  return rows.length;
}

/** The trash ("Lixeira"): deleted content waits 30 days, can be restored, and an admin can empty it. */
export const trashAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, now, render, common, audit } = kit;
  const expiry = () => localStamp(new Date(now().getTime() - TRASH_DAYS * DAY));

  admin.get('/lixeira', STAFF, async (request, reply) => {
    await empty(kit, expiry());
    const rows = await Promise.all(
      (await store.trashed()).map(async (r) => {
        const kind = await kindOf(kit, r.tabela, r.id);
        const left = Math.max(0, Math.ceil((new Date(`${r.excluido_em.replace(' ', 'T')}:00-03:00`).getTime() + TRASH_DAYS * DAY - now().getTime()) / DAY));
        return { ...r, tipo: kind?.title ?? r.tabela, quando: displayDate(r.excluido_em).complete, restam: left };
      }),
    );
    return render(reply, './lixeira', { ...common(request, 'lixeira', 'Lixeira'), rows, days: TRASH_DAYS, admin: kit.who(request).papel === 'admin' });
  });

  admin.post<{ Params: { tabela: string; id: string } }>('/lixeira/:tabela/:id/restaurar', STAFF, async (request, reply) => {
    const table = TABLES.find((t) => t === request.params.tabela);
    const id = parseId(request.params.id);
    const kind = table && (await kindOf(kit, table, id));
    if (!table || !kind || !(await store.restore(table, id))) throw new HttpError(404, 'Este item já não está na lixeira.');
    await audit(request, 'restaurou da lixeira', `${kind.key} ${id}`);
    return reply.redirect(`/admin/${kind.path}?aviso=restaurado`, 303);
  });

  admin.get('/lixeira/esvaziar', ADMIN, async (request, reply) =>
    render(reply, './confirmar', {
      ...common(request, 'lixeira', 'Esvaziar a lixeira'),
      message: 'Apagar de vez tudo o que está na lixeira, com as imagens que só esses itens usavam? Isto não pode ser desfeito.',
      action: '/admin/lixeira/esvaziar',
      confirmLabel: 'Esvaziar a lixeira',
      back: '/admin/lixeira',
    }),
  );

  admin.post('/lixeira/esvaziar', ADMIN, async (request, reply) => {
    const removed = await empty(kit);
    await audit(request, 'esvaziou a lixeira', 'lixeira', `${removed} itens`);
    return reply.redirect('/admin/lixeira?aviso=esvaziada', 303);
  });
};
