import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

export function registerVersion(app: FastifyInstance, { db, p }: RouteContext): void {
  const meta = db.prepare<[string], { valor: string }>('SELECT valor FROM meta WHERE chave = ?');

  app.get(`${p}/app/versao`, async () => {
    const body: Record<string, string> = {};
    for (const key of ['versaoAndroid', 'versaoIphone']) {
      const row = meta.get(key);
      if (row) body[key] = row.valor;
    }
    return body;
  });
}
