import { closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { OperatorError } from '../operator_error.js';
import { checkDatabaseUrl, isPostgresUrl } from './database_address.js';

/** A backup that cannot be made as asked. */
class BackupError extends OperatorError {
  override name = 'BackupError';
}

/**
 * Makes the folder backups go into, readable by this user alone. Only its last level is made
 * unless `withParents`: a backup aimed at a disk that is not mounted must fail, not fill the
 * folder the disk is mounted on.
 */
export function prepareBackupFolder(folder: string, withParents = false): void {
  if (existsSync(folder)) return;
  if (!withParents && !existsSync(dirname(folder))) {
    throw new BackupError(`le dossier ${dirname(folder)} n’existe pas : la sauvegarde n’est pas écrite`);
  }
  mkdirSync(folder, { recursive: withParents, mode: 0o700 });
}

/**
 * Writes a consistent copy of the SQLite database at `databaseUrl` to the new file `target`,
 * while the server may be writing (`VACUUM INTO` reads one snapshot). The copy is a database that
 * opens as it is, readable by this user alone; its folder is made if its parent exists. Refuses an
 * existing target and a PostgreSQL address (use `pg_dump` there).
 */
export function backupSqlite(databaseUrl: string, target: string): void {
  checkDatabaseUrl(databaseUrl);
  if (isPostgresUrl(databaseUrl)) {
    throw new BackupError('base PostgreSQL : faites la sauvegarde avec pg_dump (voir docs/exploitation.md)');
  }
  if (!existsSync(databaseUrl)) throw new BackupError(`aucune base de données à ${databaseUrl}`);
  if (existsSync(target)) throw new BackupError(`${target} existe déjà : donnez le nom d’un nouveau fichier`);
  prepareBackupFolder(dirname(target));
  const source = new SQLite(databaseUrl, { readonly: true, fileMustExist: true });
  // VACUUM INTO writes into an empty file as it finds it: made here, it is private from the start.
  closeSync(openSync(target, 'wx', 0o600));
  try {
    source.pragma('busy_timeout = 5000');
    source.prepare('vacuum into ?').run(target);
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
