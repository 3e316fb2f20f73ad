/*
 * Stores, drops and reads app versions as key and value rows in a shared table; reading is limited
 * to the keys listed here.
 */
import type { Data } from '../../data';

export const VERSION_KEYS = ['versaoAndroid', 'versaoIphone'] as const;

/** The app versions the cooperative publishes, kept in `meta`. */
export function versionRepository(data: Data) {
  const { db } = data;
  return {
    // Inserts the key or, if it already exists, replaces its value, so repeating the call is
    // harmless.
    setVersion: (chave: string, valor: string) =>
      db.insertInto('meta').values({ chave, valor }).onConflict((oc) => oc.column('chave').doUpdateSet({ valor })).execute(),
    dropVersion: (chave: string) => db.deleteFrom('meta').where('chave', '=', chave).execute(),
    versions: () => db.selectFrom('meta').select(['chave', 'valor']).where('chave', 'in', [...VERSION_KEYS]).execute(),
  };
}
