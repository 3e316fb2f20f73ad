import { precompiled, type Data } from '../../data';

export interface Member {
  id: number;
  nome: string;
  email: string;
  senha_hash: string | null;
}

/** Two registrations of one e-mail at once: the second insert meets the unique index (SQLite or PostgreSQL). */
export const isUniqueViolation = (err: unknown) => {
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/** Members' accounts: looked up on every signed request, so the lookup is compiled once. */
export function accountsRepository(data: Data) {
  const { db } = data;
  const byEmail = precompiled(
    (norm: string) => db.selectFrom('usuario').select(['id', 'nome', 'email', 'senha_hash']).where('email_norm', '=', norm),
    ['\u0000email'],
  );
  return {
    memberByEmail: async (norm: string): Promise<Member | undefined> => (await db.executeQuery(byEmail(norm))).rows[0],
    createMember: (m: { nome: string; email: string; email_norm: string; senha_hash: string; criado_em: string }) =>
      db.insertInto('usuario').values(m).returning(['id', 'nome', 'email']).executeTakeFirstOrThrow(),
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
