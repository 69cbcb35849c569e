import { createServer } from 'node:net';
import type { Socket } from 'node:net';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { useTestApp } from '../test_support/test_app.js';
import { healthRoutes } from './health.js';

describe.each(TEST_ENGINES)('GET /api/ready on %s', (engine) => {
  const server = useTestApp(engine);

  it('answers 200 while the database answers', async () => {
    const response = await server.app.inject({ url: '/api/ready' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('GET /api/ready with a PostgreSQL that does not answer', () => {
  // A server that takes connections and never says a word: a frozen database.
  const sockets: Socket[] = [];
  const frozen = createServer((socket) => sockets.push(socket));
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => frozen.listen(0, '127.0.0.1', resolve));
    const address = frozen.address();
    url = `postgres://quarvel@127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/quarvel`;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => frozen.close(resolve));
  });

  it('answers 503 while /api/health still answers 200', async () => {
    const database = openDatabase(url, () => {}, 60_000);
    const app = Fastify();
    healthRoutes(app, database);
    try {
      expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
      const response = await app.inject({ url: '/api/ready' });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toMatchObject({ message: 'La base de données ne répond pas' });
    } finally {
      await app.close();
      for (const socket of sockets) socket.destroy();
      await database.db.destroy().catch(() => undefined);
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the PostgreSQL statement time-out', () => {
  it('fails a statement that runs longer than the setting', async () => {
    const database = openDatabase(process.env.TEST_DATABASE_URL ?? '', () => {}, 200);
    try {
      await expect(sql`select pg_sleep(2)`.execute(database.db)).rejects.toThrow(/statement timeout/);
    } finally {
      await database.db.destroy();
    }
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the PostgreSQL sessions', () => {
  it('run without JIT compiling, on every pooled connection', async () => {
    const database = openDatabase(process.env.TEST_DATABASE_URL ?? '');
    try {
      const settings = await Promise.all(
        Array.from({ length: 3 }, () =>
          database.db.connection().execute(async (connection) => {
            const { rows } = await sql<{
              jit: string;
              pid: number;
            }>`select current_setting('jit') as jit, pg_backend_pid() as pid`.execute(connection);
            await sql`select pg_sleep(0.05)`.execute(connection);
            return rows[0];
          }),
        ),
      );
      expect(new Set(settings.map((row) => row?.pid)).size).toBe(3);
      expect(settings.map((row) => row?.jit)).toEqual(['off', 'off', 'off']);
    } finally {
      await database.db.destroy();
    }
  });
});
