import type { FastifyInstance } from 'fastify';
import { localStamp } from '../db';
import { asInt, asObject, asText, HttpError } from '../http';
import type { RouteContext } from './context';

/** Financing requests ("simulação") sent from the app's form. */
export function registerFinancing(app: FastifyInstance, { db, p, now }: RouteContext): void {
  const articleExists = db.prepare<[number], { id: number }>('SELECT id FROM artigo WHERE id = ?');
  const insertRequest = db.prepare(
    'INSERT INTO simulacao (nome, telefone, cidade, artigo_id, criado_em) VALUES (?, ?, ?, ?, ?)',
  );

  app.post(`${p}/simulacao`, async (request, reply) => {
    const body = asObject(request.body, 'corpo');
    const nome = asText(body, 'nome', { max: 200 });
    const telefone = asText(body, 'telefone', { max: 40 });
    const cidade = asText(body, 'cidade', { max: 200 });
    const idArtigo = asInt(body, 'idArtigo');
    // -1 is the app's "no article opened yet".
    if (idArtigo !== -1 && !articleExists.get(idArtigo)) throw new HttpError(404, 'Artigo não encontrado.');
    const id = Number(
      insertRequest.run(nome, telefone, cidade, idArtigo === -1 ? null : idArtigo, localStamp(now())).lastInsertRowid,
    );
    return reply.code(201).send({ id, idArtigo });
  });
}
