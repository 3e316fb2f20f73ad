/*
 * Two routes: one confirms a member's sign-in and returns the account, the other registers a new
 * one. Registration runs its cheap checks first, then the duplicate lookup, then the costly hash
 * and last the insert, so a refused request stops before the expensive work.
 */
import type { ApiPlugin } from '../../api';
import { localStamp } from '../../dates';
import { asLine, asObject, asText, HttpError } from '../../http';
import { hashPassword } from '../../passwords';
import { emailSegment, isLatin1, isPlausibleEmail, normalizeEmail } from './credentials';
import { isUniqueViolation } from './repository';

export const accountsApi: ApiPlugin = async (app, { ctx }) => {
  const { repos, p, now } = ctx;

  app.get<{ Params: { email: string } }>(`${p}/login/:email`, { config: { role: 'member', noStore: true } }, async (request) => {
    const user = request.member!;
    // The segment must name the same account as the credentials.
    if (emailSegment(user.email).toLowerCase() !== request.params.email.toLowerCase()) {
      throw new HttpError(401, 'Credenciais inválidas.');
    }
    return { id: user.id, nome: user.nome, email: user.email };
  });

  app.post(
    `${p}/usuario/site/app`,
    {
      config: {
        role: 'public',
        noStore: true,
        limits: { message: 'Muitos cadastros a partir deste endereço. Tente novamente mais tarde.', count: [['registrationsPerAddress', 'address']] },
      },
    },
    async (request, reply) => {
      const body = asObject(request.body, 'corpo');
      const nome = asLine(body, 'nome', { max: 120 }).trim();
      const email = asText(body, 'email', { max: 254 }).trim();
      // Kept exactly as sent, unlike the name and e-mail: spaces at either end are part of the
      // password.
      const senha = body.senha;
      if (typeof senha !== 'string') throw new HttpError(400, '"senha" deve ser um texto.');
      if (senha.length === 0 || senha.length > 200) throw new HttpError(400, '"senha" deve ter de 1 a 200 caracteres.');
      if (!isPlausibleEmail(email)) throw new HttpError(400, '"email" não é um endereço de e-mail válido.');
      // Basic credentials end the e-mail at the first ":", so such an account could never log in.
      if (email.includes(':')) throw new HttpError(400, '"email" não pode conter ":".');
      if (!isLatin1(email) || !isLatin1(senha)) {
        throw new HttpError(400, 'E-mail e senha devem usar apenas caracteres latinos (ISO-8859-1).');
      }
      const norm = normalizeEmail(email);
      if (await repos.accounts.memberByEmail(norm)) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
      const hash = await ctx.members.hashing(request, () => hashPassword(senha));
      try {
        const created = await repos.accounts.createMember({ nome, email, email_norm: norm, senha_hash: hash, criado_em: localStamp(now()) });
        return reply.code(201).send(created);
      } catch (err) {
        // Another registration may insert the same e-mail while this one is hashing. The lookup
        // above cannot see that, so the unique index decides and the answer is the same 409.
        if (isUniqueViolation(err)) throw new HttpError(409, 'Já existe uma conta com este e-mail.');
        throw err;
      }
    },
  );
};
