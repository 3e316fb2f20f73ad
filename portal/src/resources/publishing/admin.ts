/*
 * Runs the trash of the back-office: staff see and restore deleted items, an admin empties it, and
 * a timer purges what has expired. One cutoff, the current time less TRASH_DAYS, divides the work:
 * the page lists rows deleted at or after it, the purge removes rows deleted before it. The timed
 * purge, the purge before a restore and the admin's button all go through `empty`.
 */
import type { Kind } from '../../admin/contentKind';
import type { AdminKit, AdminPlugin } from '../../admin/kit';
import { ADMIN, STAFF } from '../../admin/kit';
import { displayDate, localStamp } from '../../dates';
import { HttpError, parseId } from '../../http';
import type { ContentTable } from '../../visibility';
import { TRASH_DAYS } from './repository';

const TABLES: ContentTable[] = ['noticia', 'evento', 'artigo', 'vitrine'];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The kind a trashed row belongs to (showcase rows by their own kind). */
const kindIn = (kit: AdminKit, table: ContentTable, tipo: string | null): Kind | undefined =>
  kit.kinds.find((k) => k.table === table && k.key === (tipo ?? table));

/** Deletes for good what the trash holds (all, or what is older than `before`), pictures with it. */
async function empty(kit: AdminKit, before?: string): Promise<number> {
  // Without `before` the query has no upper bound, so the whole trash is returned.
  const rows = await kit.store.trashed({ before });
  for (const row of rows) {
    await kindIn(kit, row.tabela, row.tipo)?.remove(kit.store, row.id);
    await kit.store.dropRevisions(row.tabela, row.id);
  }
  // Runs once after the loop, when the rows are already gone, and is skipped when there was
  // nothing to delete.
  if (rows.length) await kit.store.collectPictures();
  return rows.length;
}

/** The trash ("Lixeira"): deleted content waits 30 days, can be restored, and an admin can empty it. */
export const trashAdmin: AdminPlugin = async (admin, { kit }) => {
  const { store, now, render, common, audit } = kit;
  // Computed at each call, so the cutoff moves with the clock: on 31 May at 10:00 it is 1 May at
  // 10:00.
  const expiry = () => localStamp(new Date(now().getTime() - TRASH_DAYS * DAY));
  const emptyExpired = () => empty(kit, expiry());
  // The failure is logged here because a rejection would otherwise fail the `onReady` hook or go
  // unhandled in the interval.
  const emptyExpiredLogged = () => emptyExpired().catch((err: unknown) => void admin.log.error({ err }, 'Não foi possível apagar o que venceu na lixeira.'));

  // What has waited its 30 days is deleted at start-up and every hour, never by a page read.
  let timer: NodeJS.Timeout | undefined;
  admin.addHook('onReady', async () => {
    await emptyExpiredLogged();
    // `unref` lets the process end even while the timer is pending.
    timer = setInterval(emptyExpiredLogged, HOUR).unref();
  });
  admin.addHook('onClose', async () => clearInterval(timer));

  admin.get('/lixeira', STAFF, async (request, reply) => {
    const rows = (await store.trashed({ since: expiry() })).map((r) => {
      // The stamp has minutes but no zone, so seconds and -03:00 are added before parsing. Part of
      // a day counts as a whole one: 29 days and 1 hour after deletion, 23 hours remain and the
      // page shows 1.
      const left = Math.max(0, Math.ceil((new Date(`${r.excluido_em.replace(' ', 'T')}:00-03:00`).getTime() + TRASH_DAYS * DAY - now().getTime()) / DAY));
      return { ...r, tipo: kindIn(kit, r.tabela, r.tipo)?.title ?? r.tabela, quando: displayDate(r.excluido_em).complete, restam: left };
    });
    return render(reply, './lixeira', { ...common(request, 'lixeira', 'Lixeira'), rows, days: TRASH_DAYS, admin: kit.who(request).papel === 'admin' });
  });

  admin.post<{ Params: { tabela: string; id: string } }>('/lixeira/:tabela/:id/restaurar', STAFF, async (request, reply) => {
    const table = TABLES.find((t) => t === request.params.tabela);
    const id = parseId(request.params.id);
    // What waited past its days is gone, not restored.
    await emptyExpired();
    const kind = table && kindIn(kit, table, table === 'vitrine' ? ((await store.showcaseKindOf(id)) ?? null) : null);
    // `restore` comes last, so it runs only for a known table and kind; it returns false for a row
    // not in the trash, and a repeated request gets the 404.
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
