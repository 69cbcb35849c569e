/*
 * Drives console sign-in and sign-out through requests injected into a running app with its own
 * database, then reads the answers, the audit rows and the log. Each block has its own test app
 * and adds its operator before the first attempt. The tests of a block share that state: the audit
 * test expects the exact events of the tests before it, and rate-limit counts carry over. Order
 * therefore matters, and a test added in between can change what a later one finds.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { loggerOptions } from '../../logging.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, signIn, withDatabase } from '../../test_support/console.js';
import { useTestApp } from '../../test_support/test_app.js';
import { addOperator } from '../operator_store.js';

const PASSWORD = 'correct cheval pile agrafe';
const REFUSAL = { message: 'Adresse e-mail ou mot de passe incorrect.' };

async function auditActions(url: string) {
  // Ordering by id gives the events as they were written, which the exact comparisons below rely
  // on.
  return withDatabase(url, ({ db }) =>
    db.selectFrom('audit_events').select(['action', 'operator_id', 'details']).orderBy('id').execute(),
  );
}

describe.each(TEST_ENGINES)('signing in and out on %s', (engine) => {
  const server = useTestApp(engine, { agencyTimeZone: 'Africa/Lagos' });
  let operatorId: number;
  beforeAll(async () => {
    operatorId = await withDatabase(server.databaseUrl, async (database) => {
      // Stored in mixed case while the tests sign in with other casings: the lookup must ignore
      // case, and `/api/console/me` must give the address as stored.
      const { id } = await addOperator(database, {
        email: 'Awa.Diallo@Agence.example',
        role: 'admin',
        password: PASSWORD,
      });
      return id;
    });
  });

  it('opens a session with a cookie out of scripts’ reach, names the operator and the agency’s time zone, and ends it', async () => {
    const { response, token } = await signIn(server.app, 'awa.diallo@agence.EXAMPLE', PASSWORD);
    expect(response.statusCode).toBe(204);
    expect(token).toMatch(/^[\w-]{43}$/);
    const cookie = String(response.headers['set-cookie']);
    // 43200 seconds are 12 hours. The pattern is anchored at both ends, so a `Secure` attribute,
    // expected only behind HTTPS, would fail it here.
    expect(cookie).toMatch(/^quarvel_console=[\w-]{43}; Max-Age=43200; Path=\/; HttpOnly; SameSite=Strict$/);

    const me = await server.app.inject({ url: '/api/console/me', headers: consoleHeaders(token) });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({
      email: 'Awa.Diallo@Agence.example',
      role: 'admin',
      demo: false,
      timeZone: 'Africa/Lagos',
    });

    const out = await server.app.inject({
      method: 'DELETE',
      url: '/api/console/session',
      headers: consoleHeaders(token),
    });
    expect(out.statusCode).toBe(204);
    expect(String(out.headers['set-cookie'])).toMatch(
      /^quarvel_console=; Max-Age=0; Path=\/;.*Expires=Thu, 01 Jan 1970/,
    );
    // The old token is sent again on purpose: sign-out must end the session on the server, beyond
    // clearing the cookie.
    const after = await server.app.inject({ url: '/api/console/me', headers: consoleHeaders(token) });
    expect(after.statusCode).toBe(401);
  });

  it('keeps only the hash of the token', async () => {
    // This session is left open, which is why the audit test finds a second sign-in without a
    // sign-out.
    const { token } = await signIn(server.app, 'awa.diallo@agence.example', PASSWORD);
    const stored = await withDatabase(server.databaseUrl, ({ db }) =>
      db.selectFrom('operator_sessions').select('token_hash').execute(),
    );
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  // The last three bodies fail the route's schema and go through `malformedSignIn`: a missing or
  // non-text password becomes an empty one, and a missing address is treated as an unknown
  // account. These six cases and the two sign-ins above make 8 attempts, under the 10 an address
  // is allowed in a minute.
  it.each([
    ['an unknown account', { email: 'inconnu@agence.example', password: PASSWORD }],
    ['a wrong password', { email: 'awa.diallo@agence.example', password: 'pas le bon mot de passe' }],
    [
      'the password in other letter case',
      { email: 'awa.diallo@agence.example', password: PASSWORD.toUpperCase() },
    ],
    ['no password', { email: 'awa.diallo@agence.example' }],
    ['a password that is not a text', { email: 'awa.diallo@agence.example', password: 12 }],
    ['no address', { password: PASSWORD }],
  ])('refuses %s with the same 401 and no cookie', async (_case, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/console/session',
      headers: consoleHeaders(),
      payload,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(REFUSAL);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('writes every attempt to the audit log, without the address typed', async () => {
    const events = await auditActions(server.databaseUrl);
    // The first test writes a sign-in and a sign-out, the second a sign-in, and the six refused
    // cases a failure each.
    expect(events.map((event) => event.action)).toEqual([
      'sign_in',
      'sign_out',
      'sign_in',
      ...Array<string>(6).fill('sign_in_failed'),
    ]);
    const failures = events.filter((event) => event.action === 'sign_in_failed');
    const wrongPassword = [operatorId, { reason: 'wrong_password' }];
    // A wrong password names the operator it was tried on; an unknown or missing address leaves
    // the operator null.
    expect(failures.map((event) => [event.operator_id, JSON.parse(event.details) as unknown])).toEqual([
      [null, { reason: 'unknown_account' }],
      wrongPassword,
      wrongPassword,
      wrongPassword,
      wrongPassword,
      [null, { reason: 'unknown_account' }],
    ]);
    expect(JSON.stringify(events)).not.toMatch(/inconnu|agence\.example/);
  });
});

describe.each(TEST_ENGINES)('limits on sign-in attempts on %s', (engine) => {
  const server = useTestApp(engine);
  beforeAll(async () => {
    await withDatabase(server.databaseUrl, (database) =>
      addOperator(database, { email: 'limite@agence.example', role: 'viewer', password: PASSWORD }),
    );
  });
  const TOO_MANY = { message: 'Trop de tentatives de connexion. Réessayez dans une minute.' };

  it('answers 429 after 10 attempts from one address, even with the right password', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      // A different unknown account each time keeps every account at one failure, so only the
      // per-address limit can answer the eleventh attempt.
      const { response } = await signIn(server.app, `autre-${attempt}@agence.example`, 'mauvais', '10.0.0.1');
      expect(response.statusCode).toBe(401);
    }
    const { response } = await signIn(server.app, 'limite@agence.example', PASSWORD, '10.0.0.1');
    expect(response.statusCode).toBe(429);
    expect(response.json()).toEqual(TOO_MANY);
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back.
    expect(
      (await signIn(server.app, 'limite@agence.example', PASSWORD, '10.0.0.2')).response.statusCode,
    ).toBe(204);
  });

  it('answers 429 to an address new to the account after 10 failures on it from many addresses', async () => {
    for (let attempt = 1; attempt <= 10; attempt++) {
      // One attempt per address keeps the per-address limit out of play. The capitals check that
      // casing does not split the count, since the next attempt uses lower case.
      const { response } = await signIn(server.app, 'LIMITE@agence.example', 'mauvais', `10.0.1.${attempt}`);
      expect(response.statusCode).toBe(401);
    }
    // The password is right, but a held account is refused before it is checked. The ten failures
    // must fall within one minute, as the count starts again after that.
    const { response } = await signIn(server.app, 'limite@agence.example', PASSWORD, '10.0.1.200');
    expect(response.statusCode).toBe(429);
    expect(response.json()).toEqual(TOO_MANY);
    const limited = await auditActions(server.databaseUrl);
    // One event comes from this test and one from the per-address test before it.
    expect(limited.filter((event) => event.action === 'sign_in_limited')).toHaveLength(2);
  });
});

describe.each(TEST_ENGINES)('an operator whose account is under attack on %s', (engine) => {
  const server = useTestApp(engine);
  // A second server process on the same database: the limits of each are its own.
  let other: FastifyInstance;
  beforeAll(async () => {
    await withDatabase(server.databaseUrl, (database) =>
      addOperator(database, { email: 'vise@agence.example', role: 'admin', password: PASSWORD }),
    );
    // Both apps run in this one test process yet count apart, because `sessionRoutes` creates an
    // `AccountSignInLimit` for each app.
    other = await buildApp({ databaseUrl: server.databaseUrl, appDist: null, consoleDist: null });
  });
  afterAll(() => other.close());
  const USUAL = '10.0.2.1';

  it('still gets in from their usual address after an attacker’s 50 attempts from other addresses', async () => {
    // This success is what makes the address usual. It is recorded in the shared database, so the
    // other app recognises the address too.
    expect((await signIn(server.app, 'vise@agence.example', PASSWORD, USUAL)).response.statusCode).toBe(204);
    const statuses: number[] = [];
    for (let attempt = 1; attempt <= 50; attempt++) {
      // Even attempts go to one app and odd ones to the other, 25 each: 10 answered 401 and 15
      // answered 429, hence 20 and 30 in all.
      const app = attempt % 2 === 0 ? server.app : other;
      statuses.push(
        (await signIn(app, 'vise@agence.example', `essai ${attempt}`, `10.0.3.${attempt}`)).response
          .statusCode,
      );
    }
    // Each process counts its own: ten refusals each, then 429.
    expect(statuses.filter((status) => status === 401)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(30);

    // Both apps still hold the account as long as the minute opened by its first failure has not
    // passed. The usual address skips that limit but spends its own allowance of 10: three
    // attempts on one app, two on the other.
    for (const app of [server.app, other]) {
      expect((await signIn(app, 'VISE@agence.example', PASSWORD, USUAL)).response.statusCode).toBe(204);
      // A wrong password from the usual address is refused as such, and counts for that address only.
      expect((await signIn(app, 'vise@agence.example', 'mauvais', USUAL)).response.statusCode).toBe(401);
      // An address that never signed in to the account is held back.
      expect((await signIn(app, 'vise@agence.example', PASSWORD, '10.0.4.1')).response.statusCode).toBe(429);
    }
  });
});

describe('behind HTTPS', () => {
  const server = useTestApp('sqlite', { behindHttps: true });
  beforeAll(async () => {
    await withDatabase(server.databaseUrl, (database) =>
      addOperator(database, { email: 'tls@agence.example', role: 'viewer', password: PASSWORD }),
    );
  });
  // Headers are written by hand so that only the origin's scheme varies against a fixed host.
  const attempt = (origin: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/console/session',
      headers: { host: 'console.agence.example', origin },
      payload: { email: 'tls@agence.example', password: PASSWORD },
    });

  it('expects the https origin and sets a Secure cookie', async () => {
    expect((await attempt('http://console.agence.example')).statusCode).toBe(403);
    const response = await attempt('https://console.agence.example');
    expect(response.statusCode).toBe(204);
    expect(String(response.headers['set-cookie'])).toMatch(/; Secure; SameSite=Strict$/);
  });
});

describe('the log of a console session', () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  // The most verbose level, so that a secret logged only for debugging is caught too.
  const options = loggerOptions('trace');
  const server = useTestApp('sqlite', {
    logger: typeof options === 'object' ? { ...options, stream } : options,
  });

  it('holds no password, token or cookie', async () => {
    await withDatabase(server.databaseUrl, (database) =>
      addOperator(database, { email: 'journal@agence.example', role: 'admin', password: PASSWORD }),
    );
    const { token } = await signIn(server.app, 'journal@agence.example', PASSWORD);
    expect(token).toBeDefined();
    // A failure is included so that what is logged about a refusal is searched for the typed
    // password as well.
    await signIn(server.app, 'journal@agence.example', 'mot de passe faux');
    await server.app.inject({ url: '/api/console/me', headers: consoleHeaders(token) });
    await server.app.inject({
      method: 'DELETE',
      url: '/api/console/session',
      headers: consoleHeaders(token),
    });
    const log = lines.join('');
    // Without a line that must be there, an empty log would pass the checks below.
    expect(log).toContain('/api/console/session');
    // Searching for the cookie's name catches a logged cookie header whatever token it carries.
    for (const secret of [PASSWORD, 'mot de passe faux', token!, 'quarvel_console']) {
      expect(log).not.toContain(secret);
    }
  });
});
