// Benchmark of the PDF report: the report of BENCH_SURVEYS generated surveys (100,000 by default),
// its figures computed and its pages laid out, against 3 s; and the peak RSS growth while it is
// made against 150 MB. Unfiltered over the whole period of the surveys, and for one city.
// SQLite always; PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server whose
// user may create databases (a new database is created there and dropped afterwards).
import { sql } from 'kysely';
import { fillWithDemoData } from '../src/console/demo/demo_data.js';
import { computeDashboard } from '../src/console/results/dashboard/dashboard.js';
import { computeReportFigures } from '../src/console/reports/report_figures.js';
import { renderReportPdf } from '../src/console/reports/report_pdf.js';
import type { ResultsFilters } from '../src/console/results/filters.js';
import type { Engine, OpenDatabase } from '../src/db/database.js';
import { closeDatabase, openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedSampleListsIfEmpty } from '../src/lists/descriptor_store.js';
import { createTestDatabase } from '../src/test_support/databases.js';

const SURVEYS = Number(process.env.BENCH_SURVEYS ?? '100000');
const RUNS = Number(process.env.BENCH_RUNS ?? '5');
const TIME_TARGET_MS = 3000;
const MEMORY_TARGET_MB = 150;
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const END = new Date('2026-06-30T00:00:00Z');

const verdict = (met: boolean) => (met ? 'atteinte' : 'manquée');

/**
 * One report, made as the route makes it, with the peak RSS above `base`: the RSS before the
 * engine's first report, since memory a run takes is not all given back to the system before the next.
 */
async function makeReport(database: OpenDatabase, filters: ResultsFilters, base: number) {
  let peak = base;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const started = performance.now();
  try {
    const figures = await computeReportFigures(database, {
      filters,
      smallCellThreshold: 5,
      timeZone: 'UTC',
      now: END,
    });
    const pdf = await renderReportPdf(figures);
    peak = Math.max(peak, process.memoryUsage().rss);
    return { ms: performance.now() - started, rssMb: (peak - base) / 2 ** 20, bytes: pdf.length };
  } finally {
    clearInterval(sample);
  }
}

const CASES: [string, ResultsFilters][] = [
  ['toutes les enquêtes, du 2025-07-01 au 2026-06-30', { from: '2025-07-01', to: '2026-06-30' }],
  [
    'une ville, du 2025-07-01 au 2026-06-30',
    { from: '2025-07-01', to: '2026-06-30', city: 'Ville exemple 1' },
  ],
];

async function benchEngine(engine: Engine): Promise<boolean> {
  const test = await createTestDatabase(engine);
  const database = openDatabase(test.url);
  let met = true;
  try {
    await migrateToLatest(database.db, database.engine);
    await seedSampleListsIfEmpty(database.db);
    await fillWithDemoData(database, { surveys: SURVEYS, end: END });
    await sql`analyze`.execute(database.db);
    console.log(
      `\n${engine} : ${SURVEYS} enquêtes ; durée médiane de ${RUNS} rapports après un d’échauffement ; hausse de la RSS depuis avant le premier, les lecteurs de la base démarrés`,
    );
    // A serving process has its SQLite reader threads running (each a JavaScript engine of its
    // own, about 100 MB together): start them with the dashboard's figures before the baseline.
    await computeDashboard(database, {}, { smallCellThreshold: 5 });
    globalThis.gc?.();
    const base = process.memoryUsage().rss;
    for (const [name, filters] of CASES) {
      const warmUp = await makeReport(database, filters, base);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await makeReport(database, filters, base));
      const times = runs.map((run) => run.ms).sort((a, b) => a - b);
      const time = times[Math.floor(times.length / 2)] ?? 0;
      const rss = Math.max(warmUp.rssMb, ...runs.map((run) => run.rssMb));
      const timeMet = time <= TIME_TARGET_MS;
      const memoryMet = rss <= MEMORY_TARGET_MB;
      met &&= timeMet && memoryMet;
      console.log(
        `  ${name.padEnd(46)}${time.toFixed(0).padStart(6)} ms (cible ${TIME_TARGET_MS} ms : ${verdict(timeMet)})` +
          `   hausse de la RSS au plus haut ${rss.toFixed(1).padStart(6)} Mo (cible ${MEMORY_TARGET_MB} Mo : ${verdict(memoryMet)})` +
          `   ${((runs[0]?.bytes ?? 0) / 1024).toFixed(0)} kB`,
      );
    }
  } finally {
    await closeDatabase(database);
    await test.dispose();
  }
  return met;
}

const engines: Engine[] = postgresServer === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
if (postgresServer === undefined)
  console.log('PostgreSQL non mesuré : donnez BENCH_DATABASE_URL ou TEST_DATABASE_URL');
let allMet = true;
for (const engine of engines) allMet = (await benchEngine(engine)) && allMet;
console.log(`\ncibles du rapport PDF : ${allMet ? 'atteintes' : 'manquées'}`);
process.exitCode = allMet ? 0 : 1;
