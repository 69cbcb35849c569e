// Loopback benchmark of the survey server: descriptors and survey submissions beside a bare
// health route of the same server in the same run, then durable submissions at 50 connections
// with the health probe asked while they run. Bounded: six runs of BENCH_SECONDS each.
// BENCH_DATABASE_URL selects another database than a new SQLite file (e.g. a postgres:// address);
// BENCH_BUILT=1 runs the compiled server (`npm run build -w server` first) as production does,
// rather than the TypeScript sources through tsx.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { surveyBody } from '../src/test_support/requests.js';
import { startServerProcess } from '../src/test_support/server_process.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? '10');
const WRITE_CONNECTIONS = 50;
// Submissions at 50 connections against the bare route at 50, and the probe while they run.
const TARGET_WRITE_RATIO = 0.3;
const TARGET_HEALTH_P99_MS = 20;
const HEADER = 'route                              req/s     p99 ms  erreurs rapport req/s rapport p99';

interface Figures {
  name: string;
  requestsPerSecond: number;
  p99: number;
  /**
   * Answers outside 2xx count too, so a run that is fast because the server refuses requests shows
   * up in the table.
   */
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
  // The caller's options are spread last, so they win over the defaults: the warm-up shortens the
  // duration and the later runs set their own connections.
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const dir = await mkdtemp(join(tmpdir(), 'quarvel-bench-'));
const databaseUrl = process.env.BENCH_DATABASE_URL ?? join(dir, 'bench.sqlite');
// The benchmark is one client sending far more than any phone: no rate limit, and more
// connections than one address may hold.
const built = process.env.BENCH_BUILT === '1';
const server = await startServerProcess(
  {
    DATABASE_URL: databaseUrl,
    RATE_LIMIT_PER_MINUTE: '0',
    SURVEY_RATE_LIMIT_PER_MINUTE: '0',
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  },
  undefined,
  { built },
);
try {
  const url = server.url;
  let next = 0;
  const run = Date.now().toString(36);
  const submissions: autocannon.Options = {
    url: `${url}/api/surveys`,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify(surveyBody({ email: `bench-${run}-${next++}@exemple.org` })),
        }),
      },
    ],
  };

  await measure('warm-up', { url: `${url}/api/health`, duration: 1 });
  const health = await measure('GET /api/health', { url: `${url}/api/health` });
  const descriptors = await measure('GET /api/descriptors?type=city', {
    url: `${url}/api/descriptors?type=city`,
  });
  const surveys = await measure('POST /api/surveys', submissions);

  const health50 = await measure(`GET /api/health ×${WRITE_CONNECTIONS}`, {
    url: `${url}/api/health`,
    connections: WRITE_CONNECTIONS,
  });
  const [surveys50, healthUnderWrites] = await Promise.all([
    measure(`POST /api/surveys ×${WRITE_CONNECTIONS}`, { ...submissions, connections: WRITE_CONNECTIONS }),
    measure('GET /api/health, 2 de plus', { url: `${url}/api/health`, connections: 2 }),
  ]);

  const engine = databaseUrl.startsWith('postgres') ? 'PostgreSQL' : 'SQLite (WAL, synchronous=FULL)';
  const code = built ? 'code compilé' : 'sources TypeScript (tsx)';
  console.log(`\nserveur d’enquêtes en boucle locale, ${engine}, ${code}, ${SECONDS} s par mesure\n`);
  const row = (figures: Figures, baseline: Figures) =>
    console.log(
      [
        figures.name.padEnd(32),
        figures.requestsPerSecond.toFixed(0).padStart(7),
        figures.p99.toFixed(1).padStart(10),
        String(figures.errors).padStart(7),
        (figures.requestsPerSecond / baseline.requestsPerSecond).toFixed(2).padStart(12),
        (figures.p99 / Math.max(baseline.p99, 0.1)).toFixed(2).padStart(10),
      ].join(' '),
    );
  console.log(`${CONNECTIONS} connexions, face à la route nue à ${CONNECTIONS} :`);
  console.log(HEADER);
  for (const figures of [health, descriptors, surveys]) row(figures, health);
  console.log(`\n${WRITE_CONNECTIONS} connexions, face à la route nue à ${WRITE_CONNECTIONS} :`);
  console.log(HEADER);
  for (const figures of [health50, surveys50]) row(figures, health50);
  console.log(`  pendant les envois :`);
  row(healthUnderWrites, health50);

  const ratio = surveys50.requestsPerSecond / health50.requestsPerSecond;
  const verdict = (met: boolean) => (met ? 'atteinte' : 'NON atteinte');
  console.log(
    `\nPOST durable à ${WRITE_CONNECTIONS} connexions : ${ratio.toFixed(2)}× la route nue` +
      ` (cible ≥ ${TARGET_WRITE_RATIO}× : ${verdict(ratio >= TARGET_WRITE_RATIO)})`,
  );
  console.log(
    `p99 de la santé pendant ce temps : ${healthUnderWrites.p99.toFixed(1)} ms` +
      ` (cible ≤ ${TARGET_HEALTH_P99_MS} ms : ${verdict(healthUnderWrites.p99 <= TARGET_HEALTH_P99_MS)})`,
  );
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  await rm(dir, { recursive: true, force: true });
}
