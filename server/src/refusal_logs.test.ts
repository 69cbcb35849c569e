/*
 * Checks that a refused request leaves a warning in the log giving its status and the reason for
 * the refusal. The servers under test write their JSON log to an in-memory stream, which parses
 * each line into one array shared by the whole file. Each check empties that array, sends
 * requests, then compares the warnings left in it, so the tests depend on running one after
 * another.
 */
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_ATTEMPTS } from './console/session/sign_in_limits.js';
import { loggerOptions } from './logging.js';
import { CONSOLE_HOST, consoleHeaders, operatorWithSession, signIn } from './test_support/console.js';
import { useTestApp } from './test_support/test_app.js';

/**
 * Emptied in place through its length, never replaced, because the stream below keeps pushing to
 * this same array.
 */
const written: Record<string, unknown>[] = [];
const destination = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // A chunk may hold several log lines, and its final newline leaves an empty piece that is
    // skipped. Each chunk must end on a whole line, since half a line would not parse as JSON.
    for (const line of chunk.toString().split('\n')) if (line !== '') written.push(JSON.parse(line) as never);
    done();
  },
});

const PASSWORD = 'un mot de passe assez long';
const TYPED = 'le mot de passe essayé';

describe('a refused request', () => {
  const server = useTestApp('sqlite', {
    logger: loggerOptions('info', 'json', destination),
    limits: { rateLimitPerMinute: 1 },
  });
  // Filled in by `beforeAll`, after the table of cases has been built. The cases are functions for
  // that reason: they read the token when they run, not while it is still empty.
  let viewerToken = '';
  beforeAll(async () => {
    // The administrator's session is not kept: the account only has to exist, so that a wrong
    // password is told apart from an unknown account.
    await operatorWithSession(server.databaseUrl, 'chef@agence.example', 'admin', PASSWORD);
    viewerToken = (
      await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer', PASSWORD)
    ).token;
  });

  /** The warnings logged while `act` ran, as `status: reason`. */
  async function warnings(act: () => Promise<unknown>): Promise<string[]> {
    written.length = 0;
    await act();
    // 40 is pino's number for the warn level; ordinary request lines, at info, are left out.
    return written
      .filter((line) => line.level === 40)
      .map((line) => `${String(line.statusCode)}: ${String(line.reason)}`);
  }

  const inject = (options: InjectOptions) => server.app.inject(options);

  // Each case is a title, the request to send and the one warning expected. Comparing the whole
  // list also fails a request that warns twice. The Referer case puts an address in the query
  // string, and the expected reason keeps only the origin.
  it.each([
    [
      'a sign-in from another origin names the origin expected',
      () =>
        inject({
          method: 'POST',
          url: '/api/console/session',
          headers: { host: CONSOLE_HOST, origin: 'https://console.agence.example' },
          payload: { email: 'chef@agence.example', password: TYPED },
        }),
      '403: origine https://console.agence.example au lieu de http://127.0.0.1:8080',
    ],
    [
      'a state change with neither Origin nor Referer',
      () => inject({ method: 'DELETE', url: '/api/console/session', headers: { host: CONSOLE_HOST } }),
      '403: ni Origin ni Referer (attendu http://127.0.0.1:8080)',
    ],
    [
      'a Referer from elsewhere, by its origin alone',
      () =>
        inject({
          method: 'DELETE',
          url: '/api/console/session',
          headers: { host: CONSOLE_HOST, referer: 'https://ailleurs.example/page?email=secret@exemple.org' },
        }),
      '403: page d’origine https://ailleurs.example au lieu de http://127.0.0.1:8080',
    ],
    [
      'a wrong password',
      () => signIn(server.app, 'chef@agence.example', TYPED),
      '401: connexion : mot de passe incorrect',
    ],
    [
      'an unknown account',
      () => signIn(server.app, 'personne@agence.example', TYPED),
      '401: connexion : compte inconnu',
    ],
    [
      'a request without a session',
      () => inject({ url: '/api/console/me', headers: consoleHeaders() }),
      '401: sans cookie de session',
    ],
    [
      'a session that does not exist',
      () => inject({ url: '/api/console/me', headers: consoleHeaders('jeton-inconnu') }),
      '401: session inconnue ou expirée',
    ],
    [
      'a viewer on an administrator’s route',
      () => inject({ url: '/api/console/operators', headers: consoleHeaders(viewerToken) }),
      '403: rôle viewer au lieu de admin',
    ],
  ])('is logged at warn with its reason: %s', async (_case, act, said) => {
    expect(await warnings(act)).toEqual([said]);
  });

  it('is logged at warn when over a rate limit, with the limit', async () => {
    const ask = () => inject({ url: '/api/descriptors?type=city' });
    // With a limit of 1 per minute the first request passes without a warning and the second is
    // refused, so the order of these two lines matters.
    expect(await warnings(ask)).toEqual([]);
    expect(await warnings(ask)).toEqual(['429: plus de 1 requêtes par minute depuis une même adresse']);
  });

  it('never logs a password, a token or an e-mail address', () => {
    const log = JSON.stringify(written);
    for (const secret of [
      PASSWORD,
      TYPED,
      viewerToken,
      'jeton-inconnu',
      'secret@exemple.org',
      'chef@agence.example',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('too many sign-ins', () => {
  const server = useTestApp('sqlite', { logger: loggerOptions('info', 'json', destination) });

  it('are logged at warn with the limit that refused them', async () => {
    // Uses up the allowance exactly: each of these attempts is still answered 401 for the unknown
    // account, and the next one is the first to get 429.
    for (let attempt = 0; attempt < SIGN_IN_ATTEMPTS; attempt++) {
      expect((await signIn(server.app, 'personne@agence.example', TYPED)).response.statusCode).toBe(401);
    }
    // Drops the warnings of the 401 answers above, so that only the refusal by the limit remains
    // to be compared.
    written.length = 0;
    expect((await signIn(server.app, 'personne@agence.example', TYPED)).response.statusCode).toBe(429);
    expect(written.filter((line) => line.level === 40).map((line) => line.reason)).toEqual([
      `plus de ${SIGN_IN_ATTEMPTS} connexions par minute depuis une même adresse`,
    ]);
  });
});
