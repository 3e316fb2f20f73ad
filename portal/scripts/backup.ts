// Online backup of the portal's SQLite file while the portal runs (readers and writers go on):
//   npx tsx portal/scripts/backup.ts portal/data/portal.sqlite /backups/portal-2025-06-15.sqlite
// Restore: stop the portal, put the copy in place of the file (and remove any -wal/-shm beside it), start again.
import Database from 'better-sqlite3';

const [source, target] = process.argv.slice(2);
if (!source || !target) {
  console.error('Uso: npx tsx portal/scripts/backup.ts <banco.sqlite> <cópia.sqlite>');
  process.exit(2);
}
const db = new Database(source, { readonly: true, fileMustExist: true });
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
