/*
 * Keeps one prepared statement per SQL text, so repeated queries skip preparation; other reads go
 * through to the real handle.
 */
import type Database from 'better-sqlite3';

/** better-sqlite3 prepares a statement per call; the portal's queries are few and repeated. */
export function withStatementCache(raw: Database.Database): Database.Database {
  const statements = new Map<string, Database.Statement>();
  return new Proxy(raw, {
    get(target, key) {
      if (key === 'prepare') {
        return (text: string) => {
          let statement = statements.get(text);
          if (!statement) {
            // The 501st distinct text empties the whole map first, which bounds its size.
            if (statements.size >= 500) statements.clear();
            statement = target.prepare(text);
            statements.set(text, statement);
          }
          return statement;
        };
      }
      const value = Reflect.get(target, key, target);
      // Bound methods see the real handle as `this`, so a prepare call inside one bypasses the
      // map.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
