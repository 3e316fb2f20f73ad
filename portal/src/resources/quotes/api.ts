/*
 * Answers the public request for a group's latest prices, turning the flat rows of `latestQuotes`
 * into nested product and unit objects. An unknown group gives a 404, while a group without quotes
 * gives an empty list.
 */
import type { ApiPlugin } from '../../api';
import { displayDate, localStamp } from '../../dates';
import { HttpError } from '../../http';
import { IdParams } from '../../api/schemas';

export const quotesApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now } = ctx;

  app.get(`${p}/cotacao/last/:id`, { schema: { params: IdParams }, config: { role: 'public' } }, async (request) => {
    const id = Number(request.params.id);
    const group = await repos.quotes.quoteGroup(id);
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    const rows = await repos.quotes.latestQuotes(id);
    // Stamps compare as text, so the greatest is the newest. With no rows the result stays empty
    // and the current time is shown instead.
    const latest = rows.reduce((max, r) => (r.data > max ? r.data : max), '');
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
};
