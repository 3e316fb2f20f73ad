import type { Data } from '../../data';

export const VERSION_KEYS = ['versaoAndroid', 'versaoIphone'] as const;

/** The app versions the cooperative publishes, kept in `meta`. */
export function versionRepository(data: Data) {
  return {
    versions: () => data.db.selectFrom('meta').select(['chave', 'valor']).where('chave', 'in', [...VERSION_KEYS]).execute(),
  };
}
