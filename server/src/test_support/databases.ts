import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Engine } from '../db/database.js';

/** The engines the suite runs on: SQLite always, PostgreSQL when `TEST_DATABASE_URL` is set. */
export const TEST_ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A new, empty database for one test file, and how to throw it away. */
export interface TestDatabase {
  url: string;
  dispose(): Promise<void>;
}

/**
 * A SQLite file in a new temporary folder, or a new database on the PostgreSQL server of
 * `TEST_DATABASE_URL` (whose user may create databases). A database each, not a schema each: the
 * catalogue queries of one file would trip over the schemas that another file drops.
 */
export async function createTestDatabase(engine: Engine): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const dir = await mkdtemp(join(tmpdir(), 'quarvel-server-'));
    return { url: join(dir, 'survey.sqlite'), dispose: () => rm(dir, { recursive: true, force: true }) };
  }
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  await withClient(base, (client) => client.query(`create database ${name}`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    dispose: () => withClient(base, (client) => client.query(`drop database ${name} with (force)`)),
  };
}

async function withClient(url: string, use: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await use(client);
  } finally {
    await client.end();
  }
}
