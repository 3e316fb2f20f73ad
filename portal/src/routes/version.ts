/*
 * Returns the app version strings stored in the `meta` table, one per platform, reading both with
 * a single query.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

export function registerVersion(app: FastifyInstance, { db, p }: RouteContext): void {
  app.get(`${p}/app/versao`, async () => {
    const rows = await db.selectFrom('meta').select(['chave', 'valor']).where('chave', 'in', ['versaoAndroid', 'versaoIphone']).execute();
    const body: Record<string, string> = {};
    // Walks a fixed list so that the order of keys does not depend on the order of the rows. A
    // version that has no row is left out of the body, and with neither stored the answer is an
    // empty object.
    for (const key of ['versaoAndroid', 'versaoIphone']) {
      const row = rows.find((r) => r.chave === key);
      if (row) body[key] = row.valor;
    }
    return body;
  });
}
