/*
 * Reads and writes quote groups, their products, the units and the prices. A quote's `data` is a
 * text stamp whose first ten characters are the day, so queries cut it with `substr` to match a
 * day and sort by it, then by id, to find the newest. Quotes belong to products and have no group
 * of their own, so work on a group's day goes through `produto`. Writes of several steps run in a
 * transaction, so a failure midway leaves no half-saved day.
 */
import { sql } from 'kysely';
import type { Data } from '../../data';
import { affected, flag, inTransaction } from '../../data/helpers';

/** Quote groups, products, units and the day's prices. */
export function quotesRepository(data: Data) {
  const { db } = data;
  const tx = inTransaction(db);
  // `products` joins up to three quotes to each product: the newest up to the day, the newest
  // before it and the day's own. With 100 on the 3rd and 110 on the 5th, asking for the 5th gives
  // 110, 100 and 110; asking for the 6th gives 110, 110 and null. They are left joins, so a
  // product never quoted is still listed and can get its first price.
  return {
    quoteGroups: () => db.selectFrom('cotacao_grupo').selectAll().orderBy('id').execute(),
    quoteGroup: (id: number) => db.selectFrom('cotacao_grupo').selectAll().where('id', '=', id).executeTakeFirst(),
    units: () => db.selectFrom('unidade').selectAll().orderBy('sigla').orderBy('id').execute(),
    unit: (id: number) => db.selectFrom('unidade').selectAll().where('id', '=', id).executeTakeFirst(),
    // Looks for the `sigla` first and inserts only when it is absent. An existing unit keeps its
    // stored name, and the `nome` passed in is then ignored.
    addUnit: async (sigla: string, nome: string) =>
      (await db.selectFrom('unidade').select('id').where('sigla', '=', sigla).executeTakeFirst())?.id ??
      (await db.insertInto('unidade').values({ sigla, nome }).returning('id').executeTakeFirstOrThrow()).id,
    /** A group's products, with the newest price up to `day` and the price of `day` itself when entered. */
    products: (groupId: number, day: string) =>
      db
        .selectFrom('produto as p')
        .innerJoin('unidade as u', 'u.id', 'p.unidade_id')
        .leftJoin('cotacao as l', (j) =>
          j.on(
            'l.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) <= ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .leftJoin('cotacao as b', (j) =>
          j.on(
            'b.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) < ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .leftJoin('cotacao as d', (j) =>
          j.on(
            'd.id',
            '=',
            sql<number>`(select c.id from cotacao c where c.produto_id = p.id and substr(c.data, 1, 10) = ${day}
                         order by c.data desc, c.id desc limit 1)`,
          ),
        )
        .select(['p.id', 'p.nome', 'p.unidade_id', 'u.sigla', 'p.ativo', 'l.preco as ultimo_preco', 'l.data as ultima_data', 'b.preco as anterior_preco', 'b.data as anterior_data', 'd.preco as preco_dia'])
        .where('p.grupo_id', '=', groupId)
        .orderBy('p.ativo', 'desc')
        .orderBy('p.ordem')
        .orderBy('p.id')
        .execute(),
    product: (id: number) => db.selectFrom('produto').select(['id', 'nome', 'grupo_id', 'ativo']).where('id', '=', id).executeTakeFirst(),
    addProduct: (groupId: number, nome: string, unitId: number) =>
      tx(async (trx) => {
        // A new product goes to the end of its group: after orders 0, 1 and 2 it gets 3, and in an
        // empty group -1 + 1 gives 0. The maximum is read in the transaction that inserts the row.
        const { n } = await trx
          .selectFrom('produto')
          .select(sql<number>`coalesce(max(ordem), -1) + 1`.as('n'))
          .where('grupo_id', '=', groupId)
          .executeTakeFirstOrThrow();
        return (
          await trx.insertInto('produto').values({ nome, grupo_id: groupId, unidade_id: unitId, ordem: Number(n) }).returning('id').executeTakeFirstOrThrow()
        ).id;
      }),
    setProductActive: async (id: number, active: boolean) =>
      affected(db.updateTable('produto').set({ ativo: flag(active) }).where('id', '=', id)),
    // One row per day that has quotes, newest first, with the number of quotes in it. Retired
    // products count too, so their past days stay reachable.
    quoteDays: (groupId: number, limit: number) =>
      db
        .selectFrom('cotacao as c')
        .innerJoin('produto as p', 'p.id', 'c.produto_id')
        .select([sql<string>`substr(c.data, 1, 10)`.as('dia'), (e) => e.fn.countAll<number>().as('n')])
        .where('p.grupo_id', '=', groupId)
        .groupBy(sql`substr(c.data, 1, 10)`)
        .orderBy('dia', 'desc')
        .limit(limit)
        .execute(),
    ...dayWrites(data),

    /** Each active product of a group with its latest quote. */
    latestQuotes: (groupId: number) =>
      db
        .selectFrom('produto as p')
        .innerJoin('unidade as u', 'u.id', 'p.unidade_id')
        .innerJoin('cotacao as c', (join) =>
          join.onRef('c.id', '=', (eb) =>
            eb.selectFrom('cotacao').select('id').whereRef('produto_id', '=', 'p.id').orderBy('data', 'desc').orderBy('id', 'desc').limit(1),
          ),
        )
        .select(['c.id', 'c.preco', 'c.data', 'p.id as produto_id', 'p.nome as produto_nome', 'u.id as unidade_id', 'u.sigla', 'u.nome as unidade_nome'])
        .where('p.grupo_id', '=', groupId)
        .where('p.ativo', '=', 1)
        .orderBy('p.ordem')
        .orderBy('p.id')
        .execute(),
  };
}

/** A day's prices written whole, or taken back. */
function dayWrites(data: Data) {
  const { db } = data;
  const tx = inTransaction(db);
  return {
    /** Takes back a day entered by mistake: the app then shows each product's day before. */
    deleteQuoteDay: async (groupId: number, day: string) =>
      Number(
        (
          await db
            .deleteFrom('cotacao')
            .where('produto_id', 'in', db.selectFrom('produto').select('id').where('grupo_id', '=', groupId))
            .where(sql<string>`substr(data, 1, 10)`, '=', day)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    /**
     * The day's quotes of a group: a product already quoted that day gets its price corrected
     * (one quote a product a day), one left blank keeps what it had; earlier days stay as they are.
     */
    saveQuoteDay: (groupId: number, fonte: string, stamp: string, entries: { produtoId: number; preco: number | null; unidadeId: number }[]) =>
      tx(async (trx) => {
        // The source is stored on the group, not on each quote, so a new `fonte` is also what
        // earlier days show.
        await trx.updateTable('cotacao_grupo').set({ fonte }).where('id', '=', groupId).execute();
        const day = stamp.slice(0, 10);
        let saved = 0;
        for (const e of entries) {
          // Comes before the blank check, so a unit can change without a price. The group
          // condition keeps the update from touching another group's product.
          await trx.updateTable('produto').set({ unidade_id: e.unidadeId }).where('id', '=', e.produtoId).where('grupo_id', '=', groupId).execute();
          if (e.preco === null) continue;
          // Newest first, so `current` is the quote to correct and `extra` holds older ones of the
          // same day, which are deleted to leave one per product.
          const [current, ...extra] = await trx
            .selectFrom('cotacao')
            .select('id')
            .where('produto_id', '=', e.produtoId)
            .where(sql<string>`substr(data, 1, 10)`, '=', day)
            .orderBy('data', 'desc')
            .orderBy('id', 'desc')
            .execute();
          // The stamp is replaced along with the price: a quote of 09:00 corrected at 14:00 the
          // same day then reads 14:00.
          if (current) await trx.updateTable('cotacao').set({ preco: e.preco, data: stamp }).where('id', '=', current.id).execute();
          else await trx.insertInto('cotacao').values({ produto_id: e.produtoId, preco: e.preco, data: stamp }).execute();
          // The length check avoids sending a delete with an empty `in` list.
          if (extra.length) await trx.deleteFrom('cotacao').where('id', 'in', extra.map((x) => x.id)).execute();
          saved++;
        }
        // Counts corrected and new quotes alike, without the blank entries.
        return saved;
      }),
  };
}

export type QuotesRepository = ReturnType<typeof quotesRepository>;
