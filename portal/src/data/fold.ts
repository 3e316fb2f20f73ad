import type Database from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

// Searches ignore case and accents on both engines. SQLite's lower() folds only ASCII, and
// PostgreSQL's depends on the server's locale, so both run the same fixed table: lower-case
// ASCII, then each accented Latin letter (either case) to its plain lower-case letter.

function foldTable(): { from: string; to: string } {
  let from = '';
  let to = '';
  for (let code = 0xc0; code <= 0x17f; code++) {
    const letter = String.fromCodePoint(code);
    const plain = letter.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
    if (/^[a-z]$/.test(plain)) [from, to] = [from + letter, to + plain];
  }
  for (const [a, b] of [['Ø', 'o'], ['ø', 'o'], ['Đ', 'd'], ['đ', 'd'], ['Ł', 'l'], ['ł', 'l']]) [from, to] = [from + a, to + b];
  return { from, to };
}

export const FOLD = foldTable();
const FOLDS = new Map([...FOLD.from].map((c, i) => [c, FOLD.to[i]]));

/** The text as searches compare it. */
const ASCII_UPPER = /[A-Z]/g;
const FOLDABLE = new RegExp(`[${FOLD.from}]`, 'g');

export function foldText(text: string): string {
  // ASCII letters only lower-cased (not toLowerCase, which folds other scripts too and
  // PostgreSQL's table would not), then each accented letter through the table.
  return text
    .normalize('NFC')
    .replace(ASCII_UPPER, (c) => c.toLowerCase())
    .replace(FOLDABLE, (c) => FOLDS.get(c)!);
}

/** SQLite's `fold(text)`: registered on every connection, as SQLite keeps no functions in the file. */
export function registerSqliteFold(raw: Database.Database): void {
  raw.function('fold', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? foldText(value) : value));
}

/** PostgreSQL's `fold(text)`: created by a migration, the same table as `foldText`. */
export async function createPostgresFold(db: Kysely<any>): Promise<void> {
  await sql`create or replace function fold(t text) returns text language sql immutable parallel safe
    as $$ select translate(translate(t, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'), ${sql.lit(FOLD.from)}, ${sql.lit(FOLD.to)}) $$`.execute(db);
}

/** A case- and accent-blind "contains"; the searched text's own % and _ match only themselves. */
export const contains = (column: string, text: string) =>
  sql<boolean>`fold(${sql.ref(column)}) like ${'%' + foldText(text).replace(/[\\%_]/g, (c) => '\\' + c) + '%'} escape '\\'`;
