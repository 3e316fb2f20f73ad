import { sql } from 'kysely';
import type { Data, Row } from '../../data';
import { affected, contains, countIn, flag, inDays, type DayRange } from '../../data/helpers';
import { localStamp } from '../../dates';
import { shown } from '../../visibility';

export type EventInput = Pick<Row<'evento'>, 'nome' | 'descricao' | 'local' | 'data_texto' | 'inicio' | 'anexo_id' | 'link' | 'rascunho' | 'publicar_em'>;

export type VisibleEvent = Row<'evento'> & { arquivo: string | null };

/** Every query of the events, for the API and the back-office. */
export function eventsRepository(data: Data, now: () => Date = () => new Date()) {
  const { db } = data;
  const at = () => localStamp(now());
  /** What the back-office lists: not in the trash, found by name, within the days. */
  const listed = (search: string, range: DayRange) =>
    db.selectFrom('evento as e').where('e.excluido_em', 'is', null).where(contains('e.nome', search)).where(inDays('e.inicio', range));
  /** What the app sees. */
  const visible = () => db.selectFrom('evento as e').where(shown('evento', at(), 'e'));
  return {
    listEvents: async (search: string, page: number, size: number, range: DayRange = {}) => ({
      rows: await listed(search, range)
        .leftJoin('anexo as x', 'x.id', 'e.anexo_id')
        .selectAll('e')
        .select('x.arquivo')
        .orderBy(sql`e.inicio is null`)
        .orderBy('e.inicio', 'desc')
        .orderBy('e.id', 'desc')
        .limit(size)
        .offset(page * size)
        .execute(),
      total: await countIn(listed(search, range)),
    }),
    event: (id: number) =>
      db.selectFrom('evento as e').leftJoin('anexo as x', 'x.id', 'e.anexo_id').selectAll('e').select('x.arquivo').where('e.id', '=', id).where('e.excluido_em', 'is', null).executeTakeFirst(),
    insertEvent: async (e: EventInput) => (await db.insertInto('evento').values(e).returning('id').executeTakeFirstOrThrow()).id,
    updateEvent: async (id: number, e: EventInput) =>
      affected(db.updateTable('evento').set(e).where('id', '=', id)),
    hideEvent: async (id: number, hidden: boolean) =>
      affected(db.updateTable('evento').set({ oculto: flag(hidden) }).where('id', '=', id)),
    deleteEvent: async (id: number) => affected(db.deleteFrom('evento').where('id', '=', id)),

    // What the app sees: upcoming events first, soonest first; then past ones, latest first; undated ones last.
    visiblePage: (today: string, limit: number, offset: number): Promise<VisibleEvent[]> =>
      visible()
        .leftJoin('anexo as x', 'x.id', 'e.anexo_id')
        .selectAll('e')
        .select('x.arquivo')
        .orderBy(sql`e.inicio is null`)
        .orderBy(sql`(e.inicio < ${today})`)
        .orderBy(sql`case when e.inicio < ${today} then null else e.inicio end`)
        .orderBy('e.inicio', 'desc')
        .orderBy('e.id')
        .limit(limit)
        .offset(offset)
        .execute(),
    visibleCount: () => countIn(visible()),
    /** One event as its list shows it, for an address that names it. */
    visibleEvent: (id: number): Promise<VisibleEvent | undefined> =>
      visible().leftJoin('anexo as x', 'x.id', 'e.anexo_id').selectAll('e').select('x.arquivo').where('e.id', '=', id).executeTakeFirst(),
    visibleOne: (id: number) => visible().select(['e.nome', 'e.descricao', 'e.local', 'e.data_texto']).where('e.id', '=', id).executeTakeFirst(),
    /** One more view; a view lost in a power cut does not matter. */
    countView: (id: number) =>
      data.relaxed((tx) =>
        tx.updateTable('evento').set({ total_view: sql<number>`total_view + 1` }).where('id', '=', id).returning('total_view').executeTakeFirst(),
      ),
  };
}

export type EventsRepository = ReturnType<typeof eventsRepository>;
