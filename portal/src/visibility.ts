import { sql, type RawBuilder } from 'kysely';
import type { Db } from './data';

// What the app may show of staff's content: not hidden, not a draft, not in the trash, and due. News and articles
// are due from their publication date (which orders them, so a scheduled one arrives on top);
// events and showcase entries from their own "publicar_em", when set.

export type ContentTable = 'noticia' | 'artigo' | 'evento' | 'vitrine';
const DUE: Record<ContentTable, 'publicado_em' | 'publicar_em'> = { noticia: 'publicado_em', artigo: 'publicado_em', evento: 'publicar_em', vitrine: 'publicar_em' };

/** The condition, for `table` under `alias` (its own name unless given), at stamp `at`. */
export function shown(table: ContentTable, at: string, alias: string = table): RawBuilder<boolean> {
  const col = (name: string) => sql.ref(`${alias}.${name}`);
  const due = DUE[table] === 'publicado_em' ? sql`${col('publicado_em')} <= ${at}` : sql`(${col('publicar_em')} is null or ${col('publicar_em')} <= ${at})`;
  return sql<boolean>`(${col('oculto')} = 0 and ${col('rascunho')} = 0 and ${col('excluido_em')} is null and ${due})`;
}

/** The soonest moment after `at` when a scheduled item appears, or null: lists kept until then stay right. */
export async function nextDue(db: Db, at: string): Promise<string | null> {
  const row = await sql<{ due: string | null }>`
    select min(due) as due from (
      select min(publicado_em) as due from noticia where oculto = 0 and rascunho = 0 and publicado_em > ${at}
      union all select min(publicado_em) from artigo where oculto = 0 and rascunho = 0 and publicado_em > ${at}
      union all select min(publicar_em) from evento where oculto = 0 and rascunho = 0 and publicar_em > ${at}
      union all select min(publicar_em) from vitrine where oculto = 0 and rascunho = 0 and publicar_em > ${at}
    ) as scheduled`.execute(db);
  return row.rows[0]?.due ?? null;
}
