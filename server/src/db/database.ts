import { closeSync, existsSync, openSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { DEFAULT_SQLITE_FILE } from '../settings.js';
import { checkDatabaseUrl, isPostgresUrl, prepareSqliteFolder } from './database_address.js';
import type { Database } from './schema.js';
import { SqliteReadersDialect } from './sqlite_readers.js';

/** Which engine a connection talks to: the few values that differ (booleans) depend on it. */
export type Engine = 'sqlite' | 'postgres';

/**
 * An open database and its engine. `readers`, on a SQLite file, runs long read-only queries on
 * threads of their own (see `SqliteReadersDialect`); where it is absent, `db` runs them.
 */
export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
  readers?: Kysely<Database>;
}

/** How many reader threads a SQLite file gets: the console's figures run on up to this many cores. */
const SQLITE_READER_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

/** Where long read-only queries run: the reader threads of a SQLite file, otherwise the pool. */
export function readingDatabase(database: OpenDatabase): Kysely<Database> {
  return database.readers ?? database.db;
}

/** Closes the connections of `database`, its reader threads included. */
export async function closeDatabase(database: OpenDatabase): Promise<void> {
  await database.readers?.destroy();
  await database.db.destroy();
}

/** How long a PostgreSQL statement may run when nothing else is said. */
const DEFAULT_STATEMENT_TIMEOUT_MS = 5_000;

/**
 * Opens the database at `url`: PostgreSQL for a `postgres://` address, otherwise a SQLite file in
 * an existing folder (only the default `data/` is created), made readable by this user alone
 * when new, in WAL mode with `synchronous=FULL`, so that a committed
 * write survives a crash of the process or the machine. On PostgreSQL a statement that runs
 * longer than `statementTimeoutMs` fails, and so does one whose answer does not come (a frozen
 * server) a second after that, as does a connection not made by then. Its connections run
 * without JIT compiling.
 */
export function openDatabase(
  url: string,
  onPoolError: (error: Error) => void = () => {},
  statementTimeoutMs: number = DEFAULT_STATEMENT_TIMEOUT_MS,
): OpenDatabase {
  checkDatabaseUrl(url);
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      statement_timeout: statementTimeoutMs,
      query_timeout: statementTimeoutMs + 1_000,
      connectionTimeoutMillis: statementTimeoutMs + 1_000,
      // The console's figures scan up to a few million rows: compiling one with JIT took 70–80 ms
      // of a 640 ms statement (the costs by city) and never paid back (docs/exploitation.md).
      options: '-c jit=off',
    });
    // An idle client that loses its connection emits on the pool; unhandled, it would end the process.
    pool.on('error', onPoolError);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  }
  if (url !== ':memory:') createPrivateFile(url);
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    engine: 'sqlite',
    // An in-memory database is this connection's alone: no other can read it.
    readers:
      url === ':memory:'
        ? undefined
        : new Kysely<Database>({ dialect: new SqliteReadersDialect(url, SQLITE_READER_THREADS) }),
  };
}

/** Creates the SQLite file `path` empty and private when missing; SQLite gives its -wal and -shm files the same mode. */
function createPrivateFile(path: string): void {
  prepareSqliteFolder(path, dirname(DEFAULT_SQLITE_FILE));
  if (existsSync(path)) return;
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    // Another process made it in between: it is theirs as it is.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}
