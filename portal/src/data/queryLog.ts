import type { KyselyConfig } from 'kysely';
import type { OpenOptions } from './index';

/** Kysely's log of every query, for the metrics' query durations. */
export function queryLog(options: OpenOptions): KyselyConfig['log'] {
  const { onQuery } = options;
  return onQuery ? (event) => onQuery(event.queryDurationMillis, event.level === 'error') : undefined;
}
