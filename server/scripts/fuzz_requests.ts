// Malformed-input run against the server: FUZZ_REQUESTS (default 24,000) generated requests to
// every route, in process (inject), with broken JSON, deep nesting, bytes that are not UTF-8,
// nulls and lone surrogates, wrong media types and charsets, odd query strings and headers,
// half with an administrator's session so that console bodies are read; then FUZZ_RAW (default
// 2,000) broken framings over loopback sockets (bad chunk sizes, stray bytes after a body, bodies
// cut short, garbage request lines). Prints the answers by status, every 5xx and every error the
// server logged; the target is none of either. Reproducible with FUZZ_SEED; FUZZ_DATABASE_URL
// selects another database than a new SQLite file (e.g. a postgres:// address).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { addOperator } from '../src/console/operator_store.js';
import { openSession } from '../src/console/sessions.js';
import { openDatabase } from '../src/db/database.js';
import { listenOnLoopback, requestHead, sendRaw } from '../src/test_support/raw_http.js';
import { stageSelectionForm, surveyBody } from '../src/test_support/requests.js';

const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? '24000');
const progress = process.env.FUZZ_PROGRESS === '1';
const RAW = Number(process.env.FUZZ_RAW ?? '2000');
/**
 * State of the generator, moved on by every draw. A seed repeats a run only while the draws keep
 * their number and order, so one added anywhere changes all the input after it.
 */
let seed = Number(process.env.FUZZ_SEED ?? '22');

/** A small deterministic generator (mulberry32), so that a run can be repeated. */
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // `>>> 0` makes the 32-bit value unsigned, and dividing by 2^32 brings it into 0 (included) to 1
  // (excluded), so `below(n)` stays between 0 and n - 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const below = (n: number) => Math.floor(random() * n);
const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;

const ODD_TEXTS = [
  '\u0000',
  '\ud800',
  '\udc00',
  '\ufffd',
  '\u202e',
  '𝒜',
  '',
  ' ',
  '=1+1',
  '"',
  '\\',
  '%00',
  'é'.repeat(300),
];
const ODD_BYTES = [
  [0xff],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0x00],
];

/** A JSON-like value with odd members, nested up to `depth`. */
function value(depth: number): unknown {
  // Kinds 0 to 5 do not recurse; 6 makes an array, 7 and 8 an object. At depth 0 only the first
  // six can be drawn, which is what ends the recursion.
  const kind = below(depth > 0 ? 9 : 6);
  switch (kind) {
    case 0:
      return pick(ODD_TEXTS) + String(below(1000));
    case 1:
      return pick([0, -1, 1e308, 2 ** 53 + 1, 0.5, -0]);
    case 2:
      return pick([true, false, null]);
    case 3:
      return pick(['a@b.org', 'depot', 'decision', 'true', 'city', 'json', 'csv', 'admin']);
    case 4:
      // The result is [4, 10] each time, but both picks still take a draw; plain numbers here
      // would shift what a given seed produces.
      return [pick([4]), pick([10])];
    case 5:
      return 'x'.repeat(below(3) === 0 ? 5_000 : 10);
    case 6:
      return Array.from({ length: below(4) }, () => value(depth - 1));
    default:
      // `fromEntries` defines `__proto__` as an ordinary own key, so it does reach the JSON text.
      // A key drawn twice keeps its last value, leaving fewer members than were drawn.
      return Object.fromEntries(
        Array.from({ length: below(5) }, () => [
          pick(['email', 'password', 'role', 'format', 'text', '__proto__', 'constructor', pick(ODD_TEXTS)]),
          value(depth - 1),
        ]),
      );
  }
}

/**
 * Well-formed JSON of the given depth: nested(2) is `[[]]` or `{"a":{"a":1}}`. Built by repeating
 * text, as neither `value` nor JSON.stringify could recurse 50,000 levels without overflowing the
 * stack.
 */
function nested(levels: number): string {
  const open = pick(['[', '{"a":']);
  return open === '['
    ? `${'['.repeat(levels)}${']'.repeat(levels)}`
    : `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
}

/** A body: valid-looking, mutated, cut, deeply nested, or with bytes that are not UTF-8. */
function body(url: string): string | Buffer {
  // On the survey route the odd value is spread over a valid survey: an object adds members or
  // replaces ones such as `email`, a string or an array adds numbered keys, and a number, boolean
  // or null changes nothing.
  const base =
    url === '/api/surveys'
      ? JSON.stringify({ ...surveyBody({ email: `f${below(1e6)}@exemple.org` }), ...(value(2) as object) })
      : url.includes('/lists/')
        ? JSON.stringify({
            format: pick(['json', 'csv', 'xlsx']),
            text: pick([
              'type,value,label\ncity,=1,V',
              '{"city":[{"value":"\\ud800","label":"x"}]}',
              JSON.stringify(value(3)),
            ]),
          })
        : JSON.stringify(value(3));
  // Five of the eight draws damage or replace the base; the other three, 5 to 7, send it as it is.
  switch (below(8)) {
    case 0:
      return base.slice(0, below(base.length + 1));
    case 1: {
      // The bytes are spliced in as buffers because a JavaScript string would be encoded to valid
      // UTF-8 when sent. The `+ 1` lets them also fall after the last character.
      const at = below(base.length + 1);
      return Buffer.concat([
        Buffer.from(base.slice(0, at)),
        Buffer.from(pick(ODD_BYTES)),
        Buffer.from(base.slice(at)),
      ]);
    }
    case 2:
      return nested(pick([63, 64, 65, 1_000, 5_000, 50_000]));
    case 3:
      return Buffer.from(Array.from({ length: below(200) }, () => below(256)));
    case 4:
      // The replacement is drawn once, so all the quotes of a body are changed the same way.
      return base.replace(/"/g, pick(['', "'", '\\"']));
    default:
      return base;
  }
}

/**
 * Drawn independently of the body, so JSON is often announced as something else and a multipart
 * type may come without any parts.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'application/json; charset=',
  'text/plain',
  'multipart/form-data; boundary=quarvel-test-boundary',
  'multipart/form-data',
  'application/x-www-form-urlencoded',
  'application/octet-stream',
  'application/json; boundary=x; charset="utf-8',
];

/**
 * Made even when FUZZ_DATABASE_URL points elsewhere, and removed at the end either way; another
 * database keeps what the run wrote to it.
 */
const dir = await mkdtemp(join(tmpdir(), 'quarvel-fuzz-'));
const databaseUrl = process.env.FUZZ_DATABASE_URL ?? join(dir, 'fuzz.sqlite');
const logged: string[] = [];
const stream = new Writable({
  write(chunk: Buffer, _encoding, done) {
    const line = chunk.toString();
    // Expects one complete JSON log line per write. In pino's levels 50 is error and 60 fatal, so
    // warnings pass through here without being kept.
    if ((JSON.parse(line) as { level: number }).level >= 50) logged.push(line);
    done();
  },
});
/**
 * Declared before the app is built because `onRoute` fills it during the build; both phases then
 * draw their targets from it.
 */
const routes: { method: string; url: string }[] = [];
const app = await buildApp({
  databaseUrl,
  appDist: null,
  consoleDist: null,
  logger: { level: 'warn', stream },
  // One caller sending far more than any client: no rate limit on the respondents' routes.
  limits: { rateLimitPerMinute: 0, surveyRateLimitPerMinute: 0 },
  // `method` may be one name or a list; wrapping and flattening handles both, giving one entry per
  // method.
  onRoute: (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: route.url });
  },
});
/**
 * A second connection to the app's database, used just to create the operator and its session, and
 * closed before the first request.
 */
const database = openDatabase(databaseUrl);
const { id } = await addOperator(database, {
  email: `fuzz-${Date.now()}@agence.example`,
  role: 'admin',
  password: 'un mot de passe assez long',
});
const token = await openSession(database, id);
await database.db.destroy();

const byStatus = new Map<number, number>();
const serverErrors: string[] = [];
/**
 * Status 0 stands for no answer within the time limit. It is listed with the 5xx answers, so a
 * hang also counts against the target and the exit code.
 */
const note = (status: number, what: string) => {
  byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
  if (status >= 500 || status === 0) serverErrors.push(`${status} ${what}`);
};

const started = performance.now();
for (let index = 0; index < REQUESTS; index++) {
  if (progress && index % 1000 === 0) console.log(`  ${index} requêtes…`);
  const route = pick(routes);
  // Replaces the first `:id` of the pattern; routes without one keep their path, though the draw
  // is made all the same.
  const url = route.url.replace(':id', pick(['2', '0', '-1', '99999999999', '%00', 'abc']));
  const query = pick([
    '',
    '?type=city',
    '?type=%00',
    '?email=a%40b.org',
    '?email=%ff',
    '?page=0',
    '?page=1e9',
    '?delimiter=%3B',
    '?a[b]=c',
    `?${'x='.repeat(1000)}`,
  ]);
  // GET and DELETE carry a body one time in four, the other methods every time.
  const hasBody = !['GET', 'DELETE'].includes(route.method) || below(4) === 0;
  // Half of the requests to these routes get a well-formed multipart form with odd fields. Its own
  // content type must go with it, since that names the boundary separating the parts; a random
  // type would stop the fields being read.
  const form =
    url.includes('stage-selection') && below(2) === 0
      ? stageSelectionForm(pick(['a@b.org', 'x\u0000@y.z']), pick(['depot', '???']))
      : undefined;
  const payload = hasBody ? (form?.payload ?? body(url)) : undefined;
  // The session cookie and the `origin` matching `host` are sent together or not at all, on about
  // half of the requests. Each request also gets its own remote address, which inject simply
  // declares as there is no socket.
  const options: InjectOptions = {
    method: route.method,
    url: `${url}${query}`,
    remoteAddress: `10.${below(255)}.${below(255)}.${below(255)}`,
    headers: {
      host: '127.0.0.1:8080',
      ...(below(2) === 0 ? { origin: 'http://127.0.0.1:8080', cookie: `quarvel_console=${token}` } : {}),
      ...(payload === undefined
        ? {}
        : { 'content-type': form?.headers['content-type'] ?? pick(CONTENT_TYPES) }),
      ...(below(10) === 0 ? { 'accept-encoding': pick(['br', 'gzip;q=x', '*']), range: 'bytes=9-1' } : {}),
    },
    ...(payload === undefined ? {} : { payload }),
  };
  const answered = app.inject(options);
  // The race only stops the waiting: a request given up after 10 s is not cancelled and may still
  // be running while the next ones are sent.
  const response = await Promise.race([
    answered,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10_000)),
  ]);
  if (response === undefined) {
    note(
      0,
      `${route.method} ${url}${query} (${String(options.headers?.['content-type'])}): no answer within 10 s`,
    );
    continue;
  }
  note(response.statusCode, `${route.method} ${url}${query}: ${response.body.slice(0, 120)}`);
}
const injectMs = performance.now() - started;

/**
 * Real sockets from here on: inject hands the app a ready-made request without going through
 * Node's HTTP parser, so broken framing cannot be tried that way.
 */
const port = await listenOnLoopback(app);
/**
 * The first four insert their header before the blank line that ends the head, and depend on
 * finding it there; the last ignores the head and writes its own request line. In the third, a
 * body of `{}` is announced as 12 bytes, so the server waits for ten that do not come.
 */
const FRAMINGS = [
  (head: string) =>
    `${head.replace('\r\n\r\n', '\r\nTransfer-Encoding: chunked\r\n\r\n')}${pick(['zz', '-1', 'ffffffffffffffffff', '5;x', ''])}\r\n{}\r\n0\r\n\r\n`,
  (head: string, text: string) =>
    `${head.replace('\r\n\r\n', `\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n`)}${text}X\r\n`,
  (head: string, text: string) =>
    `${head.replace('\r\n\r\n', `\r\nContent-Length: ${Buffer.byteLength(text) + 10}\r\n\r\n`)}${text}`,
  (head: string, text: string) =>
    `${head.replace('\r\n\r\n', '\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n')}${text}`,
  () =>
    `${pick(['GET', 'POST', 'BREW', '\u0000'])} ${pick(['/api/health', '*', '//', '/%', 'x'])} HTTP/${pick(['1.1', '2', '9.9', 'x'])}\r\n\r\n`,
];
let rawAnswered = 0;
let rawClosed = 0;
const rawStarted = performance.now();
// In batches at once: a body cut short is answered only once its allowance has passed.
const RAW_BATCH = 100;
for (let first = 0; first < RAW; first += RAW_BATCH) {
  if (progress) console.log(`  ${first} trames…`);
  // All the draws of a connection happen before its first `await`, so the batch takes them in
  // index order and stays repeatable although the answers arrive in any order. The last batch may
  // be smaller: 250 connections go as 100, 100 and 50.
  const batch = Array.from({ length: Math.min(RAW_BATCH, RAW - first) }, async () => {
    const route = pick(routes.filter((candidate) => candidate.method !== 'GET'));
    const text = JSON.stringify(value(2));
    const head = requestHead(`${route.method} ${route.url} HTTP/1.1`, {
      host: `127.0.0.1:${port}`,
      origin: `http://127.0.0.1:${port}`,
      cookie: `quarvel_console=${token}`,
      'content-type': 'application/json',
    });
    const answer = await Promise.race([
      sendRaw(port, pick(FRAMINGS)(head, text), `127.0.2.${below(250) + 1}`),
      new Promise<string>((resolve) => setTimeout(() => resolve('timeout'), 10_000)),
    ]);
    if (answer === 'timeout') note(0, `raw ${route.method} ${route.url}: no answer nor close within 10 s`);
    else if (/^HTTP\/1\.1 \d{3}/.test(answer)) rawAnswered++;
    else rawClosed++;
    // Both answers of a connection count (the request, then the stray bytes' refusal).
    for (const match of answer.matchAll(/HTTP\/1\.1 (\d{3})/g))
      note(Number(match[1]), `raw ${route.method} ${route.url}`);
  });
  await Promise.all(batch);
}
const rawMs = performance.now() - rawStarted;
// The requests' own steps may go on after their connections closed.
await new Promise((resolve) => setTimeout(resolve, 500));
if (progress) console.log('  fermeture…');
// Closed before the directory is removed, as the SQLite file may be in it, and before the report,
// so that errors logged while closing are counted too.
await app.close();
await rm(dir, { recursive: true, force: true });

// The seed is read again from the environment because the variable `seed` has moved on with the
// draws.
console.log(
  `entrées malformées (graine ${process.env.FUZZ_SEED ?? '22'}, ${databaseUrl.startsWith('postgres') ? 'PostgreSQL' : 'SQLite'})`,
);
console.log(
  `  ${REQUESTS} requêtes dans le processus sur ${routes.length} routes en ${(injectMs / 1000).toFixed(1)} s`,
);
console.log(
  `  ${RAW} trames cassées en boucle locale en ${(rawMs / 1000).toFixed(1)} s : ${rawAnswered} répondues, ${rawClosed} fermées sans réponse`,
);
console.log(
  `  réponses par statut : ${[...byStatus]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ')}`,
);
console.log(
  `  réponses 5xx : ${serverErrors.length} (cible 0) — ${serverErrors.length === 0 ? 'atteinte' : 'manquée'}`,
);
console.log(
  `  erreurs journalisées : ${logged.length} (cible 0) — ${logged.length === 0 ? 'atteinte' : 'manquée'}`,
);
// At most 20 lines, failed answers first: logged errors show only in the places those leave free.
for (const line of [...serverErrors, ...logged].slice(0, 20)) console.log(`    ${line.slice(0, 400)}`);
// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends.
process.exitCode = serverErrors.length + logged.length === 0 ? 0 : 1;
