#!/bin/sh
# A dated copy of the portal's database in $BACKUP_DIR, and copies older than $BACKUP_KEEP_DAYS
# days removed. PostgreSQL: pg_dump's custom format (password from PGPASSWORD, ~/.pgpass or
# $PORTAL_DB_PASSWORD_FILE). SQLite: the online copy of portal/scripts/backup.ts.
set -eu
: "${PORTAL_DB:=portal/data/portal.sqlite}"
: "${BACKUP_DIR:=/var/backups/arvado-portal}"
: "${BACKUP_KEEP_DAYS:=14}"
stamp=$(date -u +%Y%m%d-%H%M%S)
mkdir -p "$BACKUP_DIR"
case "$PORTAL_DB" in
  postgres://*|postgresql://*)
    if [ -n "${PORTAL_DB_PASSWORD_FILE:-}" ] && [ -z "${PGPASSWORD:-}" ]; then
      PGPASSWORD=$(head -n 1 "$PORTAL_DB_PASSWORD_FILE"); export PGPASSWORD
    fi
    target="$BACKUP_DIR/portal-$stamp.dump"
    pg_dump --format=custom --file "$target.partial" "$PORTAL_DB"
    ;;
  *)
    target="$BACKUP_DIR/portal-$stamp.sqlite"
    node --import tsx portal/scripts/backup.ts "$PORTAL_DB" "$target.partial"
    ;;
esac
# Only a finished copy gets its name, so a failed run never passes for a backup.
mv "$target.partial" "$target"
find "$BACKUP_DIR" -maxdepth 1 -name 'portal-*' -type f -mtime +"$BACKUP_KEEP_DAYS" -delete
echo "Cópia em $target"
