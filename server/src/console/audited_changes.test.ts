/*
 * Checks that an account change and its audit event are stored together or not at all, on each
 * test engine. One test sends raw requests with stray bytes after the body and waits, through
 * hooks put on the route, until the server is done with them before counting accounts and events.
 * The others call the store's functions with an audit callback that fails, and compare the tables
 * before and after.
 */
import type { FastifyRequest, RouteOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../test_support/console.js';
import { listenOnLoopback, requestHead, sendRaw } from '../test_support/raw_http.js';
import { useTestApp } from '../test_support/test_app.js';
import { recordAuditEvent } from './audit_log.js';
import { addOperator, removeOperator, setOperatorPassword, setOperatorRole } from './operator_store.js';

const PASSWORD = 'un mot de passe assez long';

/**
 * Stands in for the callback that writes the event, so that the failure comes from within the
 * change itself.
 */
function failingAudit(): Promise<void> {
  return Promise.reject(new Error('audit event not written'));
}

/** The requests to add an account the server is done with, by id: answered, failed or abandoned. */
const settledAdditions = new Set<string>();
/** Those whose handler is still at work. */
const runningAdditions = new Set<string>();

/** Notes when each request to add an account is done with, answered or not. */
function trackAdditions(route: RouteOptions): void {
  if (route.url !== '/api/console/operators' || route.method !== 'POST') return;
  const handler = route.handler;
  // A plain function rather than an arrow, because the route's own handler is called with the
  // `this` it receives here.
  route.handler = async function (request, reply) {
    runningAdditions.add(request.id);
    try {
      const answer: unknown = await handler.call(this, request, reply);
      return answer;
    } finally {
      // Runs whether the handler returned or threw. An aborted request may already be in
      // `settledAdditions` while its handler works on, which is why running handlers are kept in a
      // set of their own.
      runningAdditions.delete(request.id);
      settledAdditions.add(request.id);
    }
  };
  // Serves two hooks of different arity: `onError` passes the reply and the error before its
  // callback, `onRequestAbort` the callback alone. Taking the last argument fits both, and the
  // callback must be called or the hook would never finish. Adding an id twice is harmless in a
  // set.
  const settle = (request: FastifyRequest, ...rest: unknown[]) => {
    settledAdditions.add(request.id);
    const done = rest.at(-1);
    if (typeof done === 'function') (done as () => void)();
  };
  // A route may declare no hook, one or an array of them. Flattening gives a list in each case,
  // and the hooks already there stay, ahead of `settle`.
  route.onError = [...[route.onError ?? []].flat(), settle];
  route.onRequestAbort = [...[route.onRequestAbort ?? []].flat(), settle];
}

describe.each(TEST_ENGINES)('account changes and their audit events on %s', (engine) => {
  const server = useTestApp(engine, { onRoute: trackAdditions });
  let admin: { id: number; token: string };
  let port: number;
  beforeAll(async () => {
    admin = await operatorWithSession(server.databaseUrl, 'chef@agence.example', 'admin');
    // Raw bytes need a real socket, which `inject` does not open.
    port = await listenOnLoopback(server.app);
  });

  const accountsAndEvents = () =>
    withDatabase(server.databaseUrl, async ({ db }) => ({
      accounts: (await db.selectFrom('operators').select('email').orderBy('id').execute()).map(
        (row) => row.email,
      ),
      events: await db
        .selectFrom('audit_events')
        .select(['action', 'source_address'])
        .where('action', '=', 'operator_added')
        .orderBy('id')
        .execute(),
    }));

  it('never creates an account without its event when stray bytes follow the body', async () => {
    for (let attempt = 1; attempt <= 5; attempt++) {
      const body = JSON.stringify({
        email: `intrus-${attempt}@agence.example`,
        role: 'admin',
        password: PASSWORD,
      });
      // The length covers the JSON alone, in bytes, so the "X" sent after it falls outside the
      // body.
      const headers = {
        ...consoleHeaders(admin.token),
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
      };
      await sendRaw(port, `${requestHead('POST /api/console/operators HTTP/1.1', headers)}${body}X\r\n`);
    }
    // The change may still be under way once the connection has closed.
    await expect
      .poll(() => [settledAdditions.size, runningAdditions.size], { timeout: 10_000 })
      .toEqual([5, 0]);
    const { accounts, events } = await accountsAndEvents();
    // The administrator from `beforeAll` has no such event, hence the 1 taken off: 5 additions
    // give 6 accounts and 5 events. An addition that failed whole also fits. This must run before
    // the tests below, whose target accounts are added without an event.
    expect(events).toHaveLength(accounts.length - 1);
    // The client's address must be kept even when its connection closes before the event is
    // written.
    expect(events.every((event) => event.source_address === '127.0.0.1')).toBe(true);
  });

  it.each<[string, (database: OpenDatabase, id: number) => Promise<unknown>]>([
    [
      'an added account',
      (database) =>
        addOperator(
          database,
          { email: 'ajout@agence.example', role: 'viewer', password: PASSWORD },
          failingAudit,
        ),
    ],
    ['a role change', (database, id) => setOperatorRole(database, id, 'viewer', failingAudit)],
    [
      'a role change to administrator',
      (database, id) => setOperatorRole(database, id, 'admin', failingAudit),
    ],
    [
      'a new password',
      (database, id) => setOperatorPassword(database, id, 'un autre mot de passe', failingAudit),
    ],
    ['a removal', (database, id) => removeOperator(database, id, failingAudit)],
  ])('rolls back %s whose event cannot be written', async (name, change) => {
    const target = await operatorWithSession(
      server.databaseUrl,
      `cible-${name.replaceAll(' ', '-')}@agence.example`,
      'admin',
    );
    // Sessions are read too, so that any a change ended must be back after the rollback. The fixed
    // orders let the two readings be compared row by row.
    const before = await withDatabase(server.databaseUrl, ({ db }) =>
      Promise.all([
        db.selectFrom('operators').selectAll().orderBy('id').execute(),
        db.selectFrom('operator_sessions').select('token_hash').orderBy('token_hash').execute(),
      ]),
    );
    // Matching the message shows that the change got as far as its event, and was not refused
    // earlier for another reason.
    await expect(withDatabase(server.databaseUrl, (database) => change(database, target.id))).rejects.toThrow(
      'audit event not written',
    );
    const after = await withDatabase(server.databaseUrl, ({ db }) =>
      Promise.all([
        db.selectFrom('operators').selectAll().orderBy('id').execute(),
        db.selectFrom('operator_sessions').select('token_hash').orderBy('token_hash').execute(),
      ]),
    );
    expect(after).toEqual(before);
  });

  it('records an event whose client address is not known as from an unknown address', async () => {
    await withDatabase(server.databaseUrl, ({ db }) =>
      recordAuditEvent(db, {
        operatorId: null,
        action: 'sign_in_limited',
        details: {},
        sourceAddress: undefined,
      }),
    );
    const rows = await withDatabase(server.databaseUrl, ({ db }) =>
      db
        .selectFrom('audit_events')
        .select('source_address')
        .where('action', '=', 'sign_in_limited')
        .execute(),
    );
    // Exactly one row is expected, so no other test on this database may record a
    // `sign_in_limited` event.
    expect(rows).toEqual([{ source_address: 'adresse inconnue' }]);
  });
});
