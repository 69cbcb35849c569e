import { existsSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { isPostgresUrl } from '../settings.js';

/** A backup that cannot be made as asked; its message is for the operator. */
class BackupError extends Error {
  override name = 'BackupError';
}

/**
 * Writes a consistent copy of the SQLite database at `databaseUrl` to the new file `target`,
 * while the server may be writing (`VACUUM INTO` reads one snapshot). The copy is a database that
 * opens as it is. Refuses an existing target and a PostgreSQL address (use `pg_dump` there).
 */
export function backupSqlite(databaseUrl: string, target: string): void {
  if (isPostgresUrl(databaseUrl)) {
    throw new BackupError('PostgreSQL database: make the backup with pg_dump (see the README)');
  }
  if (!existsSync(databaseUrl)) throw new BackupError(`no database at ${databaseUrl}`);
  if (existsSync(target)) throw new BackupError(`${target} already exists: name a new file`);
  const source = new SQLite(databaseUrl, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    source.prepare('vacuum into ?').run(target);
  } finally {
    source.close();
  }
}
