import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { OperatorError } from '../operator_error.js';

/** A `DATABASE_URL` that cannot be used as it is. */
class DatabaseAddressError extends OperatorError {
  override name = 'DatabaseAddressError';
}

/** Whether the address selects PostgreSQL rather than a SQLite file. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// `postgress://…`, `file:…`, `sqlite://…`: anything that starts like an address is not a file path.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address with its password hidden, as it may be shown in a log or an error. */
function withoutPassword(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^:/@]*):[^@/]*@/i, '$1:***@');
}

/**
 * Refuses an address that is neither `postgres://…`/`postgresql://…` nor a file path (nor
 * `:memory:`): a mistyped scheme would otherwise become a SQLite file named after it.
 */
export function checkDatabaseUrl(url: string): void {
  if (isPostgresUrl(url) || url === ':memory:' || !SCHEME.test(url)) return;
  throw new DatabaseAddressError(
    `DATABASE_URL « ${withoutPassword(url)} » n’est ni une adresse postgres:// ou postgresql:// ` +
      'ni le chemin d’un fichier SQLite',
  );
}

/**
 * Makes sure the folder of the SQLite file `path` exists. Only `createdFolder` (the default
 * `data/`) is made, readable by this user alone: any other missing folder is refused, since a
 * mistyped path would otherwise start an empty database somewhere unexpected.
 */
export function prepareSqliteFolder(path: string, createdFolder?: string): void {
  const folder = dirname(path);
  if (folder === createdFolder && !existsSync(folder)) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return;
  }
  if (!existsSync(folder)) {
    throw new DatabaseAddressError(
      `le dossier ${folder} n’existe pas : créez-le ou corrigez DATABASE_URL (${path})`,
    );
  }
  if (!statSync(folder).isDirectory()) {
    throw new DatabaseAddressError(`${folder} n’est pas un dossier : corrigez DATABASE_URL (${path})`);
  }
}

/** Where a database is, for a person: the engine and the file, or the host and the database. */
export function describeDatabaseAddress(url: string): string {
  if (!isPostgresUrl(url)) return `SQLite ${url}`;
  const address = new URL(url);
  const host = address.hostname || process.env.PGHOST || 'localhost';
  const port = address.port ? `:${address.port}` : '';
  const database = decodeURIComponent(address.pathname.slice(1)) || address.username || 'postgres';
  return `PostgreSQL ${host}${port}/${database}`;
}
