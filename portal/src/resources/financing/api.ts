import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import type { ApiPlugin } from '../../api';
import { localStamp } from '../../dates';
import { asInt, asLine, asObject, HttpError } from '../../http';
import type { Limits } from '../../limits';

/** Financing requests ("simulação") sent from the app's form. */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request carries the cooperative's key, compared in constant time. */
function hasAdminKey(request: FastifyRequest, key: string): boolean {
  const header = request.headers.authorization ?? '';
  // Auth schemes are case-insensitive.
  const match = /^Bearer +(\S+)$/i.exec(header);
  return match !== null && timingSafeEqual(digest(match[1]), digest(key));
}

export const financingApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now, adminToken, limiter } = ctx;

  const sending = {
    role: 'public',
    limits: { message: 'Muitas solicitações a partir deste endereço. Tente novamente mais tarde.', count: [['financingPerAddress', 'address']] },
  } as const;
  app.post(`${p}/simulacao`, { config: sending }, async (request, reply) => {
    const body = asObject(request.body, 'corpo');
    const nome = asLine(body, 'nome', { max: 200 });
    const telefone = asLine(body, 'telefone', { max: 40 });
    const cidade = asLine(body, 'cidade', { max: 200 });
    const idArtigo = asInt(body, 'idArtigo');
    // -1 is the app's "no article opened yet".
    if (idArtigo !== -1 && !(await repos.articles.exists(idArtigo))) throw new HttpError(404, 'Artigo não encontrado.');
    const id = await repos.financing.insertRequest({ nome, telefone, cidade, artigo_id: idArtigo === -1 ? null : idArtigo, criado_em: localStamp(now()) });
    return reply.code(201).send({ id, idArtigo });
  });

  // The cooperative reads what members sent; newest first. Off unless the portal was given a key.
  // The key is its own check (a Bearer key, not a member), with its own limit on wrong guesses.
  app.get(`${p}/simulacao`, { config: { role: 'public' } }, async (request, reply) => {
    if (!adminToken) throw new HttpError(404, 'Listagem de solicitações desligada neste portal.');
    reply.header('Cache-Control', 'no-store');
    // Counted before the key is compared and given back when it is right, in one atomic step.
    const guess: [keyof Limits, string][] = [['adminKeyPerAddress', request.ip]];
    const taken = await limiter.take(guess);
    if (!taken.allowed) {
      throw new HttpError(429, 'Muitas chaves erradas a partir deste endereço. Tente novamente mais tarde.', {
        'Retry-After': String(taken.retryAfter),
      });
    }
    if (!hasAdminKey(request, adminToken)) {
      throw new HttpError(401, 'Chave de acesso da cooperativa ausente ou incorreta.', { 'WWW-Authenticate': 'Bearer' });
    }
    await limiter.giveBack(guess);
    const rows = await repos.financing.latestRequests();
    return reply.send(
      rows.map((r) => ({ id: r.id, nome: r.nome, telefone: r.telefone, cidade: r.cidade, idArtigo: r.artigo_id ?? -1, data: r.criado_em })),
    );
  });
};
