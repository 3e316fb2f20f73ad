/*
 * Answers the public version route with an object of the known version keys, leaving out any key
 * that has no stored row.
 */
import type { ApiPlugin } from '../../api';
import { VERSION_KEYS } from './repository';

export const versionApi: ApiPlugin = async (app, { ctx }) => {
  app.get(`${ctx.p}/app/versao`, { config: { role: 'public' } }, async () => {
    const rows = await ctx.repos.version.versions();
    const body: Record<string, string> = {};
    for (const key of VERSION_KEYS) {
      const row = rows.find((r) => r.chave === key);
      if (row) body[key] = row.valor;
    }
    return body;
  });
};
