/*
 * Checks what the server writes to its logs, from two sides. The first suite sends a whole survey
 * flow, failures included, through an app logging at trace level into a shared in-memory stream,
 * then searches the collected text for personal data. The second checks how the format is chosen
 * and what one request looks like in each format, with a fresh app and database per call. Requests
 * are injected, so no port is opened.
 */
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { LogFormat } from './logging.js';
import { loggerOptions } from './logging.js';
import { readSettings } from './settings.js';
import { createTestDatabase } from './test_support/databases.js';
import { stageSelectionForm, surveyBody } from './test_support/requests.js';
import { useTestApp } from './test_support/test_app.js';

/**
 * Filled by the stream below for as long as the app runs; the test joins it into one text, so a
 * value split between two chunks is still found.
 */
const lines: string[] = [];
const stream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    lines.push(chunk.toString());
    done();
  },
});

/**
 * Mixed case on purpose: the list below also holds the lower-case and the percent-encoded forms,
 * so a normalised address or a raw query string is caught as well.
 */
const EMAIL = 'Secret.Repondant@exemple.org';
const SECRETS = [
  EMAIL,
  EMAIL.toLowerCase(),
  encodeURIComponent(EMAIL),
  'cookie-secret-valeur',
  'https://127.0.0.1:9/renvoi',
  'Texte libre confidentiel',
  '203.0.113.9',
];
const HEADERS = {
  cookie: 'session=cookie-secret-valeur',
  referer: `https://127.0.0.1:9/renvoi/?email=${encodeURIComponent(EMAIL)}`,
  'user-agent': 'navigateur',
};

describe('the logs at trace level', () => {
  const server = useTestApp('sqlite', () => ({
    logger: { ...(loggerOptions('trace') as object), stream },
  }));

  it('hold no header, cookie, body or address through the whole flow, errors included', async () => {
    // Gives every request the same client address and telling headers; a request's own headers are
    // merged last and win over these.
    const inject = (options: InjectOptions) =>
      server.app.inject({
        remoteAddress: '203.0.113.9',
        ...options,
        headers: { ...HEADERS, ...options.headers },
      });
    const form = stageSelectionForm(EMAIL, 'depot');
    // The awaits run one after the other, and the order counts: the second survey is sent once the
    // first has been stored for the same address.
    const statuses = [
      (await inject({ url: '/api/descriptors?type=city' })).statusCode,
      (await inject({ url: `/api/surveys/check-email?email=${encodeURIComponent(EMAIL)}` })).statusCode,
      (
        await inject({
          method: 'POST',
          url: '/api/surveys/stage-selection-validate',
          payload: form.payload,
          headers: form.headers,
        })
      ).statusCode,
      (
        await inject({
          method: 'PATCH',
          url: '/api/surveys/update-step',
          payload: { email: EMAIL, currentStep: 'enquete' },
        })
      ).statusCode,
      (
        await inject({
          method: 'POST',
          url: '/api/surveys',
          payload: surveyBody({ email: EMAIL, litigeComments: 'Texte libre confidentiel' }),
        })
      ).statusCode,
      (
        await inject({
          method: 'POST',
          url: '/api/surveys',
          payload: surveyBody({ email: EMAIL, totalCost: 'Texte libre confidentiel' }),
        })
      ).statusCode,
      (
        await inject({
          method: 'PATCH',
          url: '/api/surveys/update-step',
          payload: `{"email":"${EMAIL}"`,
          headers: { 'content-type': 'application/json' },
        })
      ).statusCode,
      (await inject({ url: `/api/surveys/check-email%c0?email=${EMAIL}` })).statusCode,
    ];
    // In order: list, e-mail check, registration, step, survey, the second survey for that address
    // (409), a JSON body cut short (400) and a path with the invalid escape `%c0` (400). Fixing
    // the statuses proves the error paths were really taken before the log is searched.
    expect(statuses).toEqual([200, 200, 201, 200, 201, 409, 400, 400]);
    const log = lines.join('');
    // The flow was logged at all, at the most verbose level.
    expect(log).toContain('"level":10');
    // An empty log would pass this loop, which is why the level 10 line is required first.
    for (const secret of SECRETS) expect(log).not.toContain(secret);
    // Header names are searched too, since a header could be logged with a value that is not in
    // `SECRETS`.
    expect(log).not.toMatch(/"headers"|content-type|user-agent|navigateur/i);
  });
});

describe('the log format', () => {
  it.each([
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'pretty' }, false, 'pretty'],
  ])('with %o and a terminal: %s, is %s', (env, terminal, format) => {
    // The environment is passed in, so the result does not depend on the machine; an explicit
    // `LOG_FORMAT` wins over the terminal flag in both directions.
    expect(readSettings(env, terminal).logFormat).toBe(format);
  });

  it('refuses another format', () => {
    expect(() => readSettings({ LOG_FORMAT: 'texte' }, true)).toThrow(/LOG_FORMAT vaut pretty ou json/);
  });

  /** The lines a server logging in `format` writes for one health request and one refused sign-in. */
  async function linesOf(format: LogFormat): Promise<string[]> {
    const written: string[] = [];
    const destination = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may carry several lines, and the final newline leaves an empty piece: `a\nb\n`
        // splits into `a`, `b` and an empty string, which is dropped.
        written.push(
          ...chunk
            .toString()
            .split('\n')
            .filter((line) => line !== ''),
        );
        done();
      },
    });
    const database = await createTestDatabase('sqlite');
    const app = await buildApp({
      databaseUrl: database.url,
      appDist: null,
      consoleDist: null,
      logger: loggerOptions('info', format, destination),
    });
    try {
      // Drops whatever was logged while the app was built, so that only the request's own lines
      // are counted.
      written.length = 0;
      // The query carries an address so that the expected path, `/api/health` alone, shows that
      // the query was cut off.
      expect((await app.inject({ url: '/api/health?email=secret@exemple.org' })).statusCode).toBe(200);
      // The copy is taken before `finally` runs, so lines written while the app closes are not in
      // the result.
      return [...written];
    } finally {
      await app.close();
      await database.dispose();
    }
  }

  it('writes one readable line per request: time, level, method, path, status, duration', async () => {
    // The array must match in full, so a second line, such as one for the incoming request, would
    // fail the test.
    expect(await linesOf('pretty')).toEqual([
      expect.stringMatching(/^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/health 200 \d+\.\d ms$/),
    ]);
  });

  it('writes one JSON line per request with the same facts', async () => {
    const lines = (await linesOf('json')).map((line) => JSON.parse(line) as Record<string, unknown>);
    // Level 30 is pino's `info`. `res` is compared exactly, so any response field beyond the
    // status would fail, while other top-level fields are allowed.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 30,
        req: expect.objectContaining({ method: 'GET', path: '/api/health' }) as unknown,
        res: { statusCode: 200 },
        responseTime: expect.any(Number) as unknown,
      }),
    ]);
  });
});
