import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { isPostgresUrl } from '../settings.js';
import type { Database } from './schema.js';

/** Which engine a connection talks to: the few values that differ (booleans) depend on it. */
export type Engine = 'sqlite' | 'postgres';

/** An open database and its engine. */
export interface OpenDatabase {
  db: Kysely<Database>;
  engine: Engine;
}

/**
 * Opens the database at `url`: PostgreSQL for a `postgres://` address, otherwise a SQLite file
 * (its folder created if missing) in WAL mode with `synchronous=FULL`, so that a committed
 * write survives a crash of the process or the machine.
 */
export function openDatabase(url: string, onPoolError: (error: Error) => void = () => {}): OpenDatabase {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle client that loses its connection emits on the pool; unhandled, it would end the process.
    pool.on('error', onPoolError);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
  }
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), engine: 'sqlite' };
}
