/*
 * Answers with the latest price of each active product in one quote group. The group is looked up
 * first, so an unknown id gives 404, while a known group without quotes gives an empty product
 * list. One query joins product, unit and newest quote, and the group's own date is then derived
 * from those rows. Nothing is cached here; both queries run on each request.
 */
import type { FastifyInstance } from 'fastify';
import { displayDate, localStamp } from '../dates';
import { HttpError, parseId } from '../http';
import type { RouteContext } from './context';

/**
 * Flat result of the three-table join. The aliases `produto_*` and `unidade_*` keep the ids and
 * names of product and unit apart from the quote's own `id`.
 */
interface QuoteRow {
  id: number;
  preco: number;
  data: string;
  produto_id: number;
  produto_nome: string;
  unidade_id: number;
  sigla: string;
  unidade_nome: string;
}

export function registerQuotes(app: FastifyInstance, { db, p, now }: RouteContext): void {
  app.get<{ Params: { id: string } }>(`${p}/cotacao/last/:id`, async (request) => {
    const id = parseId(request.params.id);
    const group = await db.selectFrom('cotacao_grupo').select(['id', 'descricao', 'fonte']).where('id', '=', id).executeTakeFirst();
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    // The subquery picks one quote id per product: the newest date and, for equal dates, the
    // highest id. Joining on that id yields at most one row for each product. As these are inner
    // joins, a product without any quote is missing from the list and does not appear with an
    // empty price.
    const rows: QuoteRow[] = await db
      .selectFrom('produto as p')
      .innerJoin('unidade as u', 'u.id', 'p.unidade_id')
      // Each product's latest quote.
      .innerJoin('cotacao as c', (join) =>
        join.onRef('c.id', '=', (eb) =>
          eb.selectFrom('cotacao').select('id').whereRef('produto_id', '=', 'p.id').orderBy('data', 'desc').orderBy('id', 'desc').limit(1),
        ),
      )
      .select(['c.id', 'c.preco', 'c.data', 'p.id as produto_id', 'p.nome as produto_nome', 'u.id as unidade_id', 'u.sigla', 'u.nome as unidade_nome'])
      .where('p.grupo_id', '=', id)
      .where('p.ativo', '=', 1)
      .orderBy('p.ordem')
      .orderBy('p.id')
      .execute();
    // Stamps are text that sorts in time order, so a string comparison finds the newest. Products
    // may have been quoted on different days; the group carries the latest of them and each
    // product keeps its own date below.
    const latest = rows.reduce((max, r) => (r.data > max ? r.data : max), '');
    // The `||` covers a group that produced no rows: its date is then the current local time, so
    // `displayDate` still gets a stamp.
    return {
      grupo: { id: group.id, descricao: group.descricao },
      data: displayDate(latest || localStamp(now())),
      fonte: group.fonte,
      produtos: rows.map((r) => ({
        id: r.id,
        preco: r.preco,
        data: displayDate(r.data),
        produto: { id: r.produto_id, nome: r.produto_nome, unidade: { id: r.unidade_id, sigla: r.sigla, nome: r.unidade_nome } },
      })),
    };
  });
}
