import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';
import { withDatabase } from '../test_support/console.js';
import type { ServerProcess } from '../test_support/server_process.js';
import { startServerProcess } from '../test_support/server_process.js';
import { addOperator } from './operator_store.js';
import { SESSION_COOKIE } from './session_cookie.js';

const PASSWORD = 'partagé entre deux serveurs';

// Several servers behind a load balancer share one PostgreSQL database, and so its sessions.
describe.runIf(process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  // Filled one by one as the servers start, so `afterAll` also stops the first when the second
  // fails to start.
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    // The first start migrates; the second finds the schema ready.
    servers.push(await startServerProcess({ DATABASE_URL: database.url }));
    servers.push(await startServerProcess({ DATABASE_URL: database.url }));
    await withDatabase(database.url, (db) =>
      addOperator(db, { email: 'deux@agence.example', role: 'viewer', password: PASSWORD }),
    );
  }, 60_000);
  afterAll(async () => {
    // Waits for each process to exit before the database is disposed of, so that no server still
    // uses it.
    for (const server of servers) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
    servers = [];
    await database?.dispose();
  });

  const me = (server: ServerProcess, cookie: string) =>
    fetch(`${server.url}/api/console/me`, { headers: { cookie } });

  it('honours on one a session opened on the other, and ends it on both when signing out on one', async () => {
    const [first, second] = servers as [ServerProcess, ServerProcess];
    const signIn = await fetch(`${first.url}/api/console/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: first.url },
      body: JSON.stringify({ email: 'deux@agence.example', password: PASSWORD }),
    });
    expect(signIn.status).toBe(204);
    const cookie = signIn.headers.getSetCookie()[0]!.split(';', 1)[0]!;
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);

    expect((await me(second, cookie)).status).toBe(200);
    expect(await (await me(second, cookie)).json()).toEqual({
      email: 'deux@agence.example',
      role: 'viewer',
      demo: false,
      timeZone: 'UTC',
    });

    const signOut = await fetch(`${second.url}/api/console/session`, {
      method: 'DELETE',
      headers: { cookie, origin: second.url },
    });
    expect(signOut.status).toBe(204);
    expect((await me(first, cookie)).status).toBe(401);
    expect((await me(second, cookie)).status).toBe(401);
  });
});
