/*
 * Checks who may call the console's API by sending requests to the routes a test server really
 * registered, so a new route is covered without being listed here. Routes are gathered through the
 * onRoute hook, then sorted against two hand-written lists: public, viewer and, by elimination,
 * administrator. The groups are called without a session, with a dead one, with too low a role and
 * from a foreign origin. A second block repeats the origin checks with a configured public origin,
 * and a last one checks that a route without config.access fails at registration.
 */
import Fastify from 'fastify';
import type { HTTPMethods, RouteOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../test_support/console.js';
import { useTestApp } from '../test_support/test_app.js';
import { guardConsoleRoutes } from './access.js';
import { removeOperator } from './operator_store.js';
import { openSession, tokenHash } from './sessions.js';

// The only console route open without a session.
const PUBLIC_ROUTES = ['POST /api/console/session'];
// Routes a viewer may call; every other console route is for administrators only.
const VIEWER_ROUTES = [
  'GET /api/console/me',
  'HEAD /api/console/me',
  'DELETE /api/console/session',
  // The free texts ("verbatims") are not among them: a free text may name a person.
  ...[
    'dashboard',
    'funnel',
    'trends',
    'changes',
    'steps',
    'cities-steps',
    'path',
    'questions',
    'crosstab',
  ].flatMap((screen) => [`GET /api/console/results/${screen}`, `HEAD /api/console/results/${screen}`]),
  'GET /api/console/reports/summary.pdf',
  'HEAD /api/console/reports/summary.pdf',
];
const SAFE_METHODS = ['GET', 'HEAD', 'OPTIONS'];

/** Every console route the server registered, as "METHOD /path", collected while it starts. */
function consoleRoutesOf(routes: RouteOptions[]): string[] {
  return routes
    .filter((route) => route.url.startsWith('/api/console/'))
    .flatMap((route) => [route.method].flat().map((method: HTTPMethods) => `${method} ${route.url}`));
}

/** A request to a route, its parameters filled with an id no account has. */
function requestOf(route: string, headers: Record<string, string>) {
  const [method, path] = route.split(' ') as [string, string];
  // 'DELETE /a/:id' becomes a DELETE of /a/999999. State-changing methods also carry an empty JSON
  // object; the cast only satisfies the type, and the real method is sent.
  return {
    method: method as 'GET',
    url: path.replace(/:[a-z]+/g, '999999'),
    headers: SAFE_METHODS.includes(method) ? headers : { ...headers, 'content-type': 'application/json' },
    ...(SAFE_METHODS.includes(method) ? {} : { payload: '{}' }),
  };
}

describe.each(TEST_ENGINES)('access rules of every console route on %s', (engine) => {
  const registered: RouteOptions[] = [];
  const server = useTestApp(engine, { onRoute: (route) => void registered.push(route) });
  // The array fills as the server starts, so the groups are worked out when a test asks for them.
  const routes = () => consoleRoutesOf(registered);
  const guarded = () => routes().filter((route) => !PUBLIC_ROUTES.includes(route));
  const adminOnly = () => guarded().filter((route) => !VIEWER_ROUTES.includes(route));
  // Taken from every route, not the guarded ones: the sign-in must refuse a foreign origin too.
  const stateChanging = () => routes().filter((route) => !SAFE_METHODS.includes(route.split(' ')[0]!));

  let viewer: { id: number; token: string };
  let admin: { id: number; token: string };
  beforeAll(async () => {
    viewer = await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer');
    admin = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin');
  });

  /**
   * A new session of the administrator for each route, since one of them ends the session it uses
   * (a session, not an account: hashing a password for every route made the test slow).
   */
  const adminToken = () => withDatabase(server.databaseUrl, (database) => openSession(database, admin.id));

  // Without this check an empty route list would let the loops below pass with nothing asserted,
  // and a renamed route could linger in the two lists.
  it('knows the routes it checks', () => {
    for (const route of [...PUBLIC_ROUTES, ...VIEWER_ROUTES]) expect(routes()).toContain(route);
    expect(adminOnly()).toContain('GET /api/console/operators');
  });

  it('answers 401 to every route but the sign-in without a session', async () => {
    for (const route of guarded()) {
      // The headers carry our own origin but no session; with a foreign origin a state change
      // would stop at 403 before the session check.
      const response = await server.app.inject(requestOf(route, consoleHeaders()));
      // The route is compared along with the status so that a failure names the route that
      // answered wrongly.
      expect([route, response.statusCode]).toEqual([route, 401]);
      if (!route.startsWith('HEAD')) expect(response.json()).toEqual({ message: 'Veuillez vous connecter.' });
    }
  });

  it('answers 401 to an unknown token', async () => {
    for (const route of guarded()) {
      const response = await server.app.inject(requestOf(route, consoleHeaders('jeton-inconnu')));
      expect([route, response.statusCode]).toEqual([route, 401]);
    }
  });

  it('answers 403 to a viewer on an administrator’s route', async () => {
    for (const route of adminOnly()) {
      // One token serves the whole loop: each call is refused before the handler, so none can end
      // the session.
      const response = await server.app.inject(requestOf(route, consoleHeaders(viewer.token)));
      expect([route, response.statusCode]).toEqual([route, 403]);
    }
  });

  it('lets an administrator through every guarded route', async () => {
    for (const route of guarded()) {
      const response = await server.app.inject(requestOf(route, consoleHeaders(await adminToken())));
      // Only 401 and 403 count as failures: with an unknown id and an empty body, a handler may
      // well answer 400 or 404.
      expect([route, [401, 403].includes(response.statusCode)]).toEqual([route, false]);
    }
  });

  // Each case changes one column and leaves the other limit unbroken, so each rule is tested
  // alone. Both times lie one second past the limit: 8 * 3600_000 + 1000 is 28,801,000 ms of
  // idleness.
  it.each([
    ['past its absolute end', { expires_at: new Date(Date.now() - 1000).toISOString() }],
    [
      'idle for more than 8 hours',
      { last_seen_at: new Date(Date.now() - 8 * 3600_000 - 1000).toISOString() },
    ],
  ])('answers 401 with a session %s', async (_case, change) => {
    const token = await adminToken();
    await withDatabase(server.databaseUrl, ({ db }) =>
      db.updateTable('operator_sessions').set(change).where('token_hash', '=', tokenHash(token)).execute(),
    );
    for (const route of guarded()) {
      const response = await server.app.inject(requestOf(route, consoleHeaders(token)));
      expect([route, response.statusCode]).toEqual([route, 401]);
    }
  });

  it('answers 401 with the session of a removed account', async () => {
    // A separate account, since removing the shared administrator would break the tests that still
    // open sessions for it.
    const removed = await operatorWithSession(server.databaseUrl, 'parti@agence.example', 'admin');
    await withDatabase(server.databaseUrl, (database) => removeOperator(database, removed.id));
    for (const route of guarded()) {
      const response = await server.app.inject(requestOf(route, consoleHeaders(removed.token)));
      expect([route, response.statusCode]).toEqual([route, 401]);
    }
  });

  // The last Referer begins with our whole origin but goes on with a dot where the guard requires
  // a slash. The text "null" is a header that is present, so it is compared and refused like any
  // other origin.
  it.each([
    ['a foreign Origin', { origin: 'https://ailleurs.example' }],
    ['an Origin of another port', { origin: 'http://127.0.0.1:9999' }],
    ['the opaque Origin "null"', { origin: 'null' }],
    ['neither Origin nor Referer', {}],
    ['a foreign Referer', { referer: 'https://ailleurs.example/console/' }],
    ['a Referer that only begins like ours', { referer: 'http://127.0.0.1:8080.ailleurs.example/' }],
  ])('answers 403 to a state change with %s', async (_case, origin) => {
    for (const route of stateChanging()) {
      // Our own Origin is taken out so the case's headers stand alone; the administrator's live
      // session rules out a 403 for the role.
      const { origin: _own, ...headers } = consoleHeaders(await adminToken());
      const response = await server.app.inject(requestOf(route, { ...headers, ...origin }));
      expect([route, response.statusCode]).toEqual([route, 403]);
    }
  });

  it('accepts a state change with our Referer and no Origin', async () => {
    const { origin: _own, ...headers } = consoleHeaders(await adminToken());
    // The guard looks at the Referer only when Origin is absent, and ignores the path after our
    // origin.
    const response = await server.app.inject({
      method: 'DELETE',
      url: '/api/console/session',
      headers: { ...headers, referer: 'http://127.0.0.1:8080/console/journal' },
    });
    expect(response.statusCode).toBe(204);
  });
});

describe.each(TEST_ENGINES)('a state change with a public origin set, on %s', (engine) => {
  const PUBLIC = 'https://enquete.agence.example';
  const server = useTestApp(engine, { publicOrigin: PUBLIC });
  let token: string;
  // One session serves the block: refused calls leave it open, and the accepted sign-out, which
  // ends it, comes last.
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'public@agence.example', 'admin'));
  });
  const signOut = (headers: Record<string, string>) =>
    server.app.inject({
      method: 'DELETE',
      url: '/api/console/session',
      headers: { cookie: consoleHeaders(token).cookie!, ...headers },
    });

  // With a public origin configured the Host no longer counts, so a matching Host and Origin pair
  // is still refused. The comparison covers the scheme: http in place of https is enough to fail.
  it.each([
    ['a forged Host with an Origin to match', { host: 'evil.example', origin: 'http://evil.example' }],
    ['the Host’s own origin', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['a Referer on the forged Host', { host: 'evil.example', referer: 'http://evil.example/console/' }],
    [
      'the public origin over plain HTTP',
      { host: 'enquete.agence.example', origin: 'http://enquete.agence.example' },
    ],
  ])('is refused from %s', async (_case, headers) => {
    expect((await signOut(headers)).statusCode).toBe(403);
  });

  it('is accepted from the public origin, whatever the Host says', async () => {
    expect((await signOut({ host: '10.0.0.5:8080', origin: PUBLIC })).statusCode).toBe(204);
  });
});

describe('a console route without its access rule', () => {
  it('stops the server from starting', async () => {
    const app = Fastify();
    const database = openDatabase(':memory:');
    app.addHook('onClose', () => database.db.destroy());
    // Must run before the routes: its onRoute hook sees only those registered after it.
    guardConsoleRoutes(app, database, { behindHttps: false });
    // The hook throws inside app.get itself, so the refusal shows without starting the server.
    expect(() => app.get('/api/console/oubli', () => ({}))).toThrow(
      'GET /api/console/oubli must declare config.access',
    );
    expect(() => app.get('/api/console/ouvert', { config: { access: 'public' } }, () => ({}))).not.toThrow();
    await app.close();
  });
});
