// Online backup of the portal's SQLite file while the portal runs (readers and writers go on):
//   npx tsx portal/scripts/backup.ts portal/data/portal.sqlite /backups/portal-2025-06-15.sqlite
// Restore: stop the portal, put the copy in place of the file (and remove any -wal/-shm beside it), start again.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';

const [source, target] = process.argv.slice(2);
if (!source || !target) {
  console.error('Uso: npx tsx portal/scripts/backup.ts <banco.sqlite> <cópia.sqlite>');
  process.exit(2);
}
if (!existsSync(source)) {
  console.error(`O banco ${source} não existe: confira o caminho (o portal guarda o seu em portal/data/portal.sqlite, ou onde --db disser).`);
  process.exit(1);
}
let db: Database.Database;
try {
  db = new Database(source, { readonly: true, fileMustExist: true });
} catch (err) {
  console.error(`Não foi possível abrir ${source} (${(err as { code?: string }).code ?? (err as Error).message}): é um banco SQLite legível pelo usuário que roda a cópia?`);
  process.exit(1);
}
db.backup(target).then(
  ({ totalPages }) => {
    db.close();
    console.log(`Cópia de ${source} em ${target} (${totalPages} páginas).`);
  },
  (err: Error) => {
    db.close();
    console.error(`Falha na cópia: ${err.message}`);
    process.exit(1);
  },
);
