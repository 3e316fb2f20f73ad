import type { FastifyInstance } from 'fastify';
import { displayDate, localStamp } from '../db';
import { HttpError, parseId } from '../http';
import type { RouteContext } from './context';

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
  const quoteGroup = db.prepare<[number], { id: number; descricao: string; fonte: string }>(
    'SELECT id, descricao, fonte FROM cotacao_grupo WHERE id = ?',
  );
  const latestQuotes = db.prepare<[number], QuoteRow>(
    `SELECT c.id, c.preco, c.data, p.id AS produto_id, p.nome AS produto_nome,
            u.id AS unidade_id, u.sigla, u.nome AS unidade_nome
     FROM produto p JOIN unidade u ON u.id = p.unidade_id
     JOIN cotacao c ON c.id = (SELECT id FROM cotacao WHERE produto_id = p.id ORDER BY data DESC, id DESC LIMIT 1)
     WHERE p.grupo_id = ? AND p.ativo = 1 ORDER BY p.ordem, p.id`,
  );

  app.get<{ Params: { id: string } }>(`${p}/cotacao/last/:id`, async (request) => {
    const id = parseId(request.params.id);
    const group = quoteGroup.get(id);
    if (!group) throw new HttpError(404, 'Grupo de cotação não encontrado.');
    const rows = latestQuotes.all(id);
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
}
