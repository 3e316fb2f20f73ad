/*
 * Holds the queries for staff accounts, their sessions and the audit log. A session row is found
 * by the hash of its token and carries the staff id, which joins it to the account. Times come
 * from the caller: text for accounts and audit entries, numbers for sessions.
 */
import type { Data } from '../../data';
import { affected, countOf, flag } from '../../data/helpers';

export type Papel = 'editor' | 'admin';

/**
 * What the staff list shows of an account. The password hash is left out, unlike in staffByEmail
 * and staffById, which return the whole row.
 */
export interface Staff {
  id: number;
  nome: string;
  email: string;
  papel: Papel;
  ativo: number;
  criado_em: string;
}

/** Staff accounts, their sessions and the audit log of the back-office. */
export function staffRepository(data: Data) {
  const { db } = data;
  return {
    // Expects an address that is already normalized; it is compared as given with email_norm.
    staffByEmail: (norm: string) => db.selectFrom('equipe').selectAll().where('email_norm', '=', norm).executeTakeFirst(),
    staffById: (id: number) => db.selectFrom('equipe').selectAll().where('id', '=', id).executeTakeFirst(),
    listStaff: (): Promise<Staff[]> =>
      db.selectFrom('equipe').select(['id', 'nome', 'email', 'papel', 'ativo', 'criado_em']).orderBy('nome').orderBy('id').execute(),
    createStaff: async (s: { nome: string; email: string; emailNorm: string; senhaHash: string; papel: Papel; at: string }) =>
      (
        await db
          .insertInto('equipe')
          .values({ nome: s.nome, email: s.email, email_norm: s.emailNorm, senha_hash: s.senhaHash, papel: s.papel, criado_em: s.at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // Leaves e-mail and password alone; the password has its own update, so saving a name cannot
    // overwrite it.
    updateStaff: async (id: number, s: { nome: string; papel: Papel; ativo: boolean }) =>
      affected(db.updateTable('equipe').set({ nome: s.nome, papel: s.papel, ativo: flag(s.ativo) }).where('id', '=', id)),
    setStaffPassword: async (id: number, hash: string) =>
      affected(db.updateTable('equipe').set({ senha_hash: hash }).where('id', '=', id)),
    // Counts accounts that are both admin and active, the number the staff form checks before it
    // lets an admin go.
    activeAdmins: () =>
      countOf(db.selectFrom('equipe').select((e) => e.fn.countAll<number>().as('n')).where('papel', '=', 'admin').where('ativo', '=', 1)),

    // Sessions
    createSession: async (s: { token_hash: string; equipe_id: number; csrf: string; criada_em: number; vista_em: number }) => {
      await db.insertInto('equipe_sessao').values(s).execute();
    },
    /** A session with its staff member, in one read (every signed-in request makes it). */
    session: (tokenHash: string) =>
      db
        .selectFrom('equipe_sessao as s')
        .innerJoin('equipe as e', 'e.id', 's.equipe_id')
        .select(['s.csrf', 's.criada_em', 's.vista_em', 'e.id', 'e.nome', 'e.email', 'e.papel', 'e.ativo', 'e.criado_em'])
        .where('s.token_hash', '=', tokenHash)
        .executeTakeFirst(),
    // Moves only vista_em, the last-seen time; criada_em stays, so the age limit in purgeSessions
    // still counts from the login.
    touchSession: async (tokenHash: string, at: number) => {
      await db.updateTable('equipe_sessao').set({ vista_em: at }).where('token_hash', '=', tokenHash).execute();
    },
    deleteSession: async (tokenHash: string) => {
      await db.deleteFrom('equipe_sessao').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends a person's sessions, all or all but one. */
    deleteSessionsOf: async (staffId: number, except?: string) => {
      let query = db.deleteFrom('equipe_sessao').where('equipe_id', '=', staffId);
      // Compared with undefined, so leaving the argument out ends every session of the person.
      if (except !== undefined) query = query.where('token_hash', '<>', except);
      await query.execute();
    },
    // Either limit is enough: with idleBefore 100 and createdBefore 50, a session seen at 120 but
    // created at 40 is deleted. A time equal to its limit stays.
    purgeSessions: async (idleBefore: number, createdBefore: number) => {
      await db.deleteFrom('equipe_sessao').where((w) => w.or([w('vista_em', '<', idleBefore), w('criada_em', '<', createdBefore)])).execute();
    },

    // Audit log
    audit: async (who: { id: number; nome: string } | null, at: string, acao: string, alvo: string, detalhe = '') => {
      // The name is copied beside the id, so an entry keeps the name used at the time after a
      // rename. Without a person the id is null and the name is 'sistema'.
      await db
        .insertInto('auditoria')
        .values({ equipe_id: who?.id ?? null, equipe_nome: who?.nome ?? 'sistema', quando: at, acao, alvo, detalhe })
        .execute();
    },
    // Pages count from zero: page 2 of size 50 skips 100 rows. Descending ids put the newest
    // entries first.
    listAudit: async (page: number, size: number) => ({
      rows: await db.selectFrom('auditoria').selectAll().orderBy('id', 'desc').limit(size).offset(page * size).execute(),
      total: await countOf(db.selectFrom('auditoria').select((e) => e.fn.countAll<number>().as('n'))),
    }),
  };
}

export type StaffRepository = ReturnType<typeof staffRepository>;
