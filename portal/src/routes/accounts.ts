/*
 * Registers the login check and the sign-up route. Login leaves the password check to the shared
 * context and then compares the address in the path with the account found. Sign-up counts the
 * attempt, validates the fields, looks for an existing account, hashes the password and inserts
 * the row, in that order, so the costly hash is reached last before the write. The unique index
 * settles what the earlier lookup cannot.
 */
import type { FastifyInstance } from 'fastify';
import { emailSegment, hashPassword, isLatin1, isPlausibleEmail, normalizeEmail } from '../accounts';
import { localStamp } from '../dates';
import { asLine, asObject, asText, HttpError } from '../http';
import type { RouteContext } from './context';

/** Two registrations of one e-mail at once: the second insert meets the unique index (SQLite or PostgreSQL). */
const isUniqueViolation = (err: unknown) => {
  // "23505" is PostgreSQL's code for a unique violation. A clash on a SQLite primary key has a
  // different code and is not matched here.
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

export function registerAccounts(app: FastifyInstance, ctx: RouteContext): void {
  const { db, p, now } = ctx;

  app.get<{ Params: { email: string } }>(`${p}/login/:email`, async (request, reply) => {
    // Personal data: never kept in a browser's cache.
    reply.header('Cache-Control', 'no-store');
    const user = await ctx.authenticate(request);
    // The segment must name the same account as the credentials.
    if (emailSegment(user.email).toLowerCase() !== request.params.email.toLowerCase()) {
      // Same status and text as a wrong password gets from `authenticate`, so the reply does not
      // tell the two cases apart.
      throw new HttpError(401, 'Credenciais inválidas.');
    }
    // Picked field by field because the row from `authenticate` also holds `senha_hash`.
    return { id: user.id, nome: user.nome, email: user.email };
  });

  app.post(`${p}/usuario/site/app`, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Counted before the body is read, so sign-ups refused for a bad field use up the allowance
    // too.
    await ctx.limit('Muitos cadastros a partir deste endereço. Tente novamente mais tarde.', ['registrationsPerAddress', request.ip]);
    const body = asObject(request.body, 'corpo');
    const nome = asLine(body, 'nome', { max: 120 }).trim();
    const email = asText(body, 'email', { max: 254 }).trim();
    // Taken exactly as sent: unlike the name and e-mail it is not trimmed, so spaces at either end
    // are part of the password.
    const senha = body.senha;
    if (typeof senha !== 'string') throw new HttpError(400, '"senha" deve ser um texto.');
    if (senha.length === 0 || senha.length > 200) throw new HttpError(400, '"senha" deve ter de 1 a 200 caracteres.');
    if (!isPlausibleEmail(email)) throw new HttpError(400, '"email" não é um endereço de e-mail válido.');
    // Basic credentials end the e-mail at the first ":", so such an account could never log in.
    if (email.includes(':')) throw new HttpError(400, '"email" não pode conter ":".');
    if (!isLatin1(email) || !isLatin1(senha)) {
      throw new HttpError(400, 'E-mail e senha devem usar apenas caracteres latinos (ISO-8859-1).');
    }
    // The normalized form is what the lookup and later logins search by (`email_norm`); the
    // trimmed address is stored beside it in `email`.
    const norm = normalizeEmail(email);
    // Spares the hash when the account is already there. It is no guarantee: two requests can both
    // pass here while neither has inserted yet.
    if (await ctx.userByEmail(norm)) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
    // Runs in the same per-address queue as login checks, so a burst of sign-ups from one address
    // waits its turn.
    const hash = await ctx.hashing(request, () => hashPassword(senha));
    try {
      const created = await db
        .insertInto('usuario')
        .values({ nome, email, email_norm: norm, senha_hash: hash, criado_em: localStamp(now()) })
        .returning(['id', 'nome', 'email'])
        .executeTakeFirstOrThrow();
      return reply.code(201).send(created);
    } catch (err) {
      // The loser of such a race gets the same 409 as the early check; other database errors go on
      // unchanged.
      if (isUniqueViolation(err)) {
        throw new HttpError(409, 'Já existe uma conta com este e-mail.');
      }
      throw err;
    }
  });
}
