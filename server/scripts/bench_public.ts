// Loopback benchmark of a published page of the public results: a month of demonstration data is
// published, then `/resultats/<period>` is asked by autocannon at a fixed rate of 1,000 requests a
// second, as is and in Brotli as browsers ask for it, beside the bare health route of the same
// server in the same run. Prints the figures beside the targets, and the page's compressed size.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { fillWithDemoData } from '../src/console/demo/demo_data.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { closeDatabase, openDatabase } from '../src/db/database.js';
import { seedSampleListsIfEmpty } from '../src/lists/descriptor_store.js';
import { computePublicFigures } from '../src/publications/compute_public_figures.js';
import { parsePeriod } from '../src/publications/publication_period.js';
import { insertPublication } from '../src/publications/publication_store.js';
import { startServerProcess } from '../src/test_support/server_process.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const TARGET_RATE = 1000;
const TARGET_P99_MS = 50;
const TARGET_PAGE_KB = 60;

const dir = await mkdtemp(join(tmpdir(), 'quarvel-bench-public-'));
const databaseUrl = join(dir, 'bench.sqlite');
const now = new Date();
const code = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1)).toISOString().slice(0, 7);
const period = parsePeriod(code, 'UTC');
if (period === null) throw new Error(`no period ${code}`);

const database = openDatabase(databaseUrl);
await migrateToLatest(database.db, database.engine);
await seedSampleListsIfEmpty(database.db);
await fillWithDemoData(database, { surveys: 20_000, end: now, months: 3 });
const figures = await computePublicFigures(database, period, 10, null);
await insertPublication(database.db, { figures, publishedBy: null, replacesId: null }, now);
await closeDatabase(database);

const server = await startServerProcess({
  DATABASE_URL: databaseUrl,
  RATE_LIMIT_PER_MINUTE: '0',
  MAX_CONNECTIONS_PER_ADDRESS: '1000',
});
try {
  const page = await (await fetch(`${server.url}/resultats/${code}`)).text();
  const measure = async (path: string, headers: Record<string, string> = {}) => {
    const result = await autocannon({
      url: `${server.url}${path}`,
      headers,
      connections: 20,
      overallRate: TARGET_RATE,
      duration: SECONDS,
    });
    return {
      rate: result.requests.average,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
    };
  };
  const health = await measure('/api/health');
  const published = await measure(`/resultats/${code}`);
  const inBrotli = await measure(`/resultats/${code}`, { 'accept-encoding': 'br, gzip' });
  const kb = gzipSync(page).length / 1024;
  console.log(
    `route de santé               ${health.rate.toFixed(0)} req/s, p99 ${health.p99} ms, ${health.errors} erreurs`,
  );
  for (const [how, figures] of [
    ['tel quel', published],
    ['en Brotli', inBrotli],
  ] as const) {
    console.log(
      `/resultats/${code} ${how.padEnd(9)} ${figures.rate.toFixed(0)} req/s (cible ${TARGET_RATE}), p99 ${figures.p99} ms (cible ≤ ${TARGET_P99_MS}), ${figures.errors} erreurs`,
    );
  }
  console.log(
    `page ${(page.length / 1024).toFixed(1)} kB, ${kb.toFixed(1)} kB en gzip (cible ≤ ${TARGET_PAGE_KB})`,
  );
} finally {
  server.child.kill('SIGTERM');
  await server.exited;
}
