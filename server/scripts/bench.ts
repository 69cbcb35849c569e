// Loopback benchmark of the survey server: descriptors and survey submissions beside a bare
// health route of the same server in the same run. Bounded: three runs of BENCH_SECONDS each.
// BENCH_DATABASE_URL selects another database than a new SQLite file (e.g. a postgres:// address).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { surveyBody } from '../src/test_support/requests.js';
import { startServerProcess } from '../src/test_support/server_process.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '5');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? '10');

interface Figures {
  name: string;
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

async function measure(name: string, options: autocannon.Options): Promise<Figures> {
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
const server = await startServerProcess({ DATABASE_URL: databaseUrl });
try {
  const url = server.url;
  await measure('warm-up', { url: `${url}/api/health`, duration: 1 });
  const health = await measure('GET /api/health', { url: `${url}/api/health` });
  const descriptors = await measure('GET /api/descriptors?type=city', {
    url: `${url}/api/descriptors?type=city`,
  });
  let next = 0;
  const run = Date.now().toString(36);
  const surveys = await measure('POST /api/surveys', {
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
  });

  const engine = databaseUrl.startsWith('postgres') ? 'PostgreSQL' : 'SQLite (WAL, synchronous=FULL)';
  console.log(`\nsurvey server on loopback, ${engine}, ${CONNECTIONS} connections, ${SECONDS} s per route\n`);
  console.log('route                            req/s     p99 ms  errors  req/s ratio  p99 ratio');
  for (const figures of [health, descriptors, surveys]) {
    console.log(
      [
        figures.name.padEnd(30),
        figures.requestsPerSecond.toFixed(0).padStart(7),
        figures.p99.toFixed(1).padStart(10),
        String(figures.errors).padStart(7),
        (figures.requestsPerSecond / health.requestsPerSecond).toFixed(2).padStart(12),
        (figures.p99 / Math.max(health.p99, 0.1)).toFixed(2).padStart(10),
      ].join(' '),
    );
  }
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
  await rm(dir, { recursive: true, force: true });
}
