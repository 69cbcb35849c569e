// Soak of the survey server on loopback: a server process on a new database seeded with
// demonstration surveys takes a steady mix of respondents' requests and console reads (the
// dashboard under changing filters, the respondents' path, CSV and JSON Lines exports, some
// cancelled half-way) at SOAK_RATE requests a second for SOAK_MINUTES; its resident memory is
// read every few seconds. Target: from the minute after the first SOAK_WARMUP_MINUTES to the last
// minute, the median RSS grows by at most 20 % (a median of a minute's readings, so that one
// collection more or less at the last reading does not decide). The server runs compiled, as in
// production (`npm run soak` builds it first; SOAK_FROM_SOURCE=1 runs the TypeScript sources
// instead). A new SQLite file by default; with SOAK_ENGINE=postgres, a new database on the server
// of BENCH_DATABASE_URL or TEST_DATABASE_URL (whose user may create databases), dropped afterwards.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { fillWithDemoData } from '../src/console/demo/demo_data.js';
import { closeDatabase, openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedSampleListsIfEmpty } from '../src/lists/descriptor_store.js';
import type { Engine } from '../src/db/database.js';
import { createTestDatabase } from '../src/test_support/databases.js';
import { surveyBody } from '../src/test_support/requests.js';
import { startServerProcess } from '../src/test_support/server_process.js';
import type { CallOptions } from './loopback_client.js';
import { adminSessionCookie, call, percentile } from './loopback_client.js';

const MINUTES = Number(process.env.SOAK_MINUTES ?? '30');
const WARMUP_MINUTES = Number(process.env.SOAK_WARMUP_MINUTES ?? '5');
const RATE = Number(process.env.SOAK_RATE ?? '138');
const SAMPLE_SECONDS = Number(process.env.SOAK_SAMPLE_SECONDS ?? '30');
// How often RSS is read for the medians; every SAMPLE_SECONDS a reading is printed.
const READ_SECONDS = 5;
const SEEDED_SURVEYS = Number(process.env.SOAK_SURVEYS ?? '5000');
const GROWTH_TARGET = 0.2;
// Requests still unanswered beyond this many are not sent: the rate is what the server takes.
const MAX_IN_FLIGHT = 200;

if (!(MINUTES >= WARMUP_MINUTES + 1 && WARMUP_MINUTES >= 0 && RATE > 0 && RATE <= 2000)) {
  throw new Error('SOAK_MINUTES must exceed SOAK_WARMUP_MINUTES by a minute, and SOAK_RATE be within 1–2000');
}

const SEEDED_END = new Date('2026-06-30T00:00:00Z');
const FILTERS = [
  '',
  'stage=bornage',
  'city=Ville%20exemple%202',
  'from=2026-04-01&to=2026-06-30',
  'city=Ville%20exemple%201&from=2026-05-01',
  'stage=depot&to=2026-05-31',
];
// An export reads a few hundred surveys: one city over one month of the seeded period.
const EXPORT_FILTER = 'city=Ville%20exemple%203&from=2026-06-01&to=2026-06-30';

/** The requests of one round, in order; each is sent once per round, so the mix is fixed. */
function round(url: string, cookie: string, next: () => number): (() => CallOptions & { url: string })[] {
  const consoleRead =
    (path: string, extra: CallOptions = {}) =>
    () => ({
      url: `${url}/api/console/results/${path}`,
      headers: { cookie },
      ...extra,
    });
  const submission = () => ({
    url: `${url}/api/surveys`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(surveyBody({ email: `soak-${next()}@exemple.org` })),
  });
  return [
    submission,
    submission,
    submission,
    submission,
    () => ({ url: `${url}/api/health` }),
    () => ({ url: `${url}/api/descriptors?type=city` }),
    () => ({ url: `${url}/api/surveys/check-email?email=soak-${next()}%40exemple.org` }),
    ...FILTERS.map((filter) => consoleRead(`dashboard?${filter}`)),
    consoleRead(`funnel?${FILTERS[next() % FILTERS.length] ?? ''}`),
    consoleRead(`export.csv?delimiter=%3B&${EXPORT_FILTER}`),
    consoleRead(`export.jsonl?${EXPORT_FILTER}`),
    // A download cancelled after its first bytes.
    consoleRead(`export.csv?delimiter=%2C&${EXPORT_FILTER}`, { abortAfterBytes: 1 }),
  ];
}

function residentMib(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (line?.[1] === undefined) throw new Error(`no resident size for process ${pid}`);
  return Number(line[1]) / 1024;
}

const engine: Engine = process.env.SOAK_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (engine === 'postgres' && postgresServer === undefined) {
  throw new Error('SOAK_ENGINE=postgres needs BENCH_DATABASE_URL or TEST_DATABASE_URL');
}
if (postgresServer !== undefined) process.env.TEST_DATABASE_URL = postgresServer;
const test = await createTestDatabase(engine);
const databaseUrl = test.url;
const database = openDatabase(databaseUrl);
let cookie: string;
try {
  await migrateToLatest(database.db, database.engine);
  await seedSampleListsIfEmpty(database.db);
  await fillWithDemoData(database, { surveys: SEEDED_SURVEYS, end: SEEDED_END });
  cookie = await adminSessionCookie(database, `soak-${Date.now()}@agence.example`);
} finally {
  await closeDatabase(database);
}

const server = await startServerProcess(
  { DATABASE_URL: databaseUrl, RATE_LIMIT_PER_MINUTE: '0', SURVEY_RATE_LIMIT_PER_MINUTE: '0' },
  20_000,
  { built: process.env.SOAK_FROM_SOURCE !== '1' },
);
const pid = server.child.pid;
if (pid === undefined) throw new Error('the server process has no id');
const agent = new Agent({ keepAlive: true, maxSockets: 64 });
let counter = 0;
const requests = round(server.url, cookie, () => counter++);
const answers = { ok: 0, clientError: 0, serverError: 0, failed: 0, notSent: 0 };
let inFlight = 0;
let sent = 0;

function send(): void {
  if (inFlight >= MAX_IN_FLIGHT) {
    answers.notSent++;
    return;
  }
  const { url, ...options } = requests[sent % requests.length]!();
  sent++;
  inFlight++;
  call(url, { ...options, agent }).then(
    ({ status }) => {
      inFlight--;
      if (status < 400) answers.ok++;
      else if (status < 500) answers.clientError++;
      else answers.serverError++;
    },
    () => {
      inFlight--;
      answers.failed++;
    },
  );
}

console.log(
  `endurance du serveur d’enquêtes en boucle locale, ${engine}, ${SEEDED_SURVEYS} enquêtes au départ : ` +
    `${RATE} requêtes/s pendant ${MINUTES} min, hausse mesurée après ${WARMUP_MINUTES} min`,
);
const atStart = residentMib(pid);
console.log(`  RSS au départ : ${atStart.toFixed(1)} Mio`);
const started = Date.now();
const durationMs = MINUTES * 60_000;
const readings: { minutes: number; rss: number }[] = [];
let due = 0;
await new Promise<void>((resolve) => {
  const pace = setInterval(() => {
    const elapsed = Date.now() - started;
    const target = Math.floor((Math.min(elapsed, durationMs) / 1000) * RATE);
    for (; due < target; due++) send();
    if (elapsed >= durationMs) {
      clearInterval(pace);
      clearInterval(reader);
      clearInterval(printer);
      resolve();
    }
  }, 10);
  const reader = setInterval(() => {
    readings.push({ minutes: (Date.now() - started) / 60_000, rss: residentMib(pid) });
  }, READ_SECONDS * 1000);
  const printer = setInterval(() => {
    const minutes = (Date.now() - started) / 60_000;
    const rss = residentMib(pid);
    console.log(
      `  ${minutes.toFixed(1).padStart(5)} min  RSS ${rss.toFixed(1).padStart(6)} Mio  ` +
        `répondues ${answers.ok + answers.clientError + answers.serverError}, 5xx ${answers.serverError}, ` +
        `échouées ${answers.failed}, non envoyées ${answers.notSent}`,
    );
  }, SAMPLE_SECONDS * 1000);
});
while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 50));
const atEnd = residentMib(pid);
agent.destroy();
server.child.kill('SIGTERM');
await server.exited;
await test.dispose();

const medianOver = (from: number, to: number) =>
  percentile(
    readings.filter(({ minutes }) => minutes >= from && minutes <= to).map(({ rss }) => rss),
    50,
  );
const afterWarmup = medianOver(WARMUP_MINUTES, WARMUP_MINUTES + 1);
const lastMinute = medianOver(MINUTES - 1, MINUTES);
const peak = Math.max(atStart, atEnd, ...readings.map(({ rss }) => rss));
const growth = (lastMinute - afterWarmup) / afterWarmup;
const seconds = (Date.now() - started) / 1000;
console.log(
  `\n  requêtes envoyées ${sent} (${(sent / seconds).toFixed(0)}/s) : ${answers.ok} répondues 2xx/3xx, ` +
    `${answers.clientError} 4xx, ${answers.serverError} 5xx, ${answers.failed} échouées, ${answers.notSent} non envoyées`,
);
console.log(
  `  RSS au départ ${atStart.toFixed(1)} Mio, à la fin ${atEnd.toFixed(1)} Mio, au plus haut ${peak.toFixed(1)} Mio ; ` +
    `médiane de la minute après ${WARMUP_MINUTES} min ${afterWarmup.toFixed(1)} Mio, ` +
    `de la dernière minute ${lastMinute.toFixed(1)} Mio`,
);
console.log(
  `  hausse après les ${WARMUP_MINUTES} premières min : ${(growth * 100).toFixed(1)} % ; ` +
    `cible ${GROWTH_TARGET * 100} % : ${growth <= GROWTH_TARGET && answers.serverError === 0 ? 'atteinte' : 'manquée'}`,
);
