// Benchmark of the console's results: each dashboard figure's query over BENCH_SURVEYS generated
// surveys (100,000 by default) beside a plain count(*) of the same table, the whole dashboard
// against its 300 ms target, the respondents' path, and the memory growth of a CSV and an XLSX
// export of every survey against 50 MB (the XLSX also with libuv's thread pool held at first),
// the XLSX's time against 3 times the CSV's, and the health route's p99 while a server process
// streams a full export (CSV, XLSX, then JSON Lines) against 20 ms; then both engines side by side.
// SQLite always; PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server whose
// user may create databases (a new database is created there and dropped afterwards).
// BENCH_ENGINES (e.g. "postgres") keeps some engines only; BENCH_EXPORTS=0 leaves the exports out.
// Over 100,000 surveys the target is that of 1,000,000 on PostgreSQL: the dashboard with its
// trends within 1 s, unfiltered; the other figures are printed without a target of their own.
import type { Readable } from 'node:stream';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { availableParallelism, loadavg } from 'node:os';
import { sql } from 'kysely';
import { fillWithDemoData } from '../src/console/demo/demo_data.js';
import { computeDashboard, dashboardQueries } from '../src/console/results/dashboard/dashboard.js';
import { computeFunnel } from '../src/console/results/funnel/funnel.js';
import { computeCitiesSteps } from '../src/console/results/cities/cities_steps.js';
import { computeCrosstab } from '../src/console/results/crosstab/crosstab.js';
import { computePathRates } from '../src/console/results/path/path_rates.js';
import { computeQuestionFigures } from '../src/console/results/questions/questions.js';
import { computeRankedSteps } from '../src/console/results/steps/steps.js';
import { computeKeyFigureChanges, computeTrends } from '../src/console/results/trends/trends.js';
import { frequentWords, searchVerbatims } from '../src/console/results/verbatims/verbatims.js';
import { exportSurveysCsv } from '../src/console/results/export/export.js';
import { exportSurveysXlsx } from '../src/console/results/export/export_xlsx.js';
import { listLabelTable } from '../src/console/results/list_labels.js';
import type { ResultsFilters } from '../src/console/results/filters.js';
import { viewerFilters } from '../src/console/results/viewer_filters.js';
import type { Engine, OpenDatabase } from '../src/db/database.js';
import { closeDatabase, openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedSampleListsIfEmpty } from '../src/lists/descriptor_store.js';
import { createTestDatabase } from '../src/test_support/databases.js';
import { holdThreadPool } from '../src/test_support/held_thread_pool.js';
import { startServerProcess } from '../src/test_support/server_process.js';
import { adminSessionCookie, call, percentile, probeWhile } from './loopback_client.js';

const SURVEYS = Number(process.env.BENCH_SURVEYS ?? '100000');
const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const EXPORTS = process.env.BENCH_EXPORTS !== '0';
// BENCH_KEEP_DATABASE=1 keeps the generated PostgreSQL database and prints its address;
// BENCH_REUSE_DATABASE=that address measures it again without generating (same BENCH_SURVEYS).
const KEEP_DATABASE = process.env.BENCH_KEEP_DATABASE === '1';
const REUSED_DATABASE = process.env.BENCH_REUSE_DATABASE;
/** Over 100,000 surveys, the budget of 1,000,000 applies instead of the screens' 300 ms. */
const LARGE = SURVEYS > 100_000;
const DASHBOARD_TARGET_MS = LARGE ? 1000 : 300;
const EXPORT_MEMORY_TARGET_MB = 50;
const HEALTH_DURING_EXPORT_TARGET_MS = 20;
/** An XLSX export takes at most this many times the CSV's. */
const XLSX_TIME_RATIO_TARGET = 3;
/** How long the thread pool is held at the start of the last XLSX export. */
const HELD_POOL_SECONDS = 5;
const postgresServer = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (postgresServer !== undefined) process.env.TEST_DATABASE_URL = postgresServer;

/**
 * The median time of RUNS runs after one to warm up; NaN, printed "failed", when a run fails (such
 * as a statement over the database's time limit), so that the other figures are still measured.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  try {
    await run();
    for (let i = 0; i < RUNS; i++) {
      const started = process.hrtime.bigint();
      await run();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  } catch (error) {
    console.log(`  (un essai a échoué : ${error instanceof Error ? error.message : String(error)})`);
    return NaN;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
const verdict = (met: boolean) => (met ? 'atteinte' : 'manquée');
const ms = (value: number) =>
  Number.isNaN(value) ? 'échec'.padStart(11) : `${value.toFixed(1).padStart(8)} ms`;

/**
 * The memory a CSV export of every survey takes while it streams into a sink that, like an HTTP
 * response, asks for more only once it has taken what it was given. The live memory (heap and
 * buffers outside it, after a collection) is sampled at intervals, so garbage awaiting collection
 * is not counted; the peak RSS shows what the process as a whole took.
 */
async function exportMemory(
  exported: () => Readable,
): Promise<{ rssMb: number; liveMb: number; seconds: number; megabytes: number }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run the benchmark with node --expose-gc');
  const live = () => {
    gc();
    const now = process.memoryUsage();
    return now.heapUsed + now.external;
  };
  const baseLive = live();
  const baseRss = process.memoryUsage().rss;
  let peakLive = baseLive;
  let peakRss = baseRss;
  const rssSample = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 10);
  const liveSample = setInterval(() => {
    peakLive = Math.max(peakLive, live());
  }, 250);
  let bytes = 0;
  const started = Date.now();
  try {
    await pipeline(
      exported(),
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          bytes += chunk.length;
          // The next chunk comes on a later turn, as it would from a socket.
          setImmediate(done);
        },
      }),
    );
  } finally {
    clearInterval(rssSample);
    clearInterval(liveSample);
  }
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  return {
    rssMb: (peakRss - baseRss) / 2 ** 20,
    liveMb: (peakLive - baseLive) / 2 ** 20,
    seconds: (Date.now() - started) / 1000,
    megabytes: bytes / 2 ** 20,
  };
}

/**
 * The health route's answer times while an administrator downloads every survey from a server
 * process on `database`, once per format: the event loop that answers it must stay free.
 */
async function healthDuringExports(database: OpenDatabase, url: string): Promise<boolean> {
  const cookie = await adminSessionCookie(database, `bench-${Date.now()}@agence.example`);
  const server = await startServerProcess({ DATABASE_URL: url, RATE_LIMIT_PER_MINUTE: '0' });
  let met = true;
  try {
    for (const [name, path] of [
      ['CSV', 'export.csv?delimiter=%3B'],
      ['XLSX', 'export.xlsx'],
      ['JSON Lines', 'export.jsonl'],
    ]) {
      const started = Date.now();
      const download = call(`${server.url}/api/console/results/${path}`, { headers: { cookie } });
      const times = await probeWhile(`${server.url}/api/health`, download);
      const { status, bytes } = await download;
      if (status !== 200) throw new Error(`l’export a répondu ${status}`);
      const p99 = percentile(times, 99);
      met &&= p99 <= HEALTH_DURING_EXPORT_TARGET_MS;
      console.log(
        `  santé pendant un export ${name} complet : ${(bytes / 2 ** 20).toFixed(1)} Mo en ` +
          `${((Date.now() - started) / 1000).toFixed(1)} s ; ${times.length} sondes, p99 ${p99.toFixed(1)} ms, ` +
          `max ${Math.max(...times).toFixed(1)} ms ; cible p99 ${HEALTH_DURING_EXPORT_TARGET_MS} ms : ${verdict(p99 <= HEALTH_DURING_EXPORT_TARGET_MS)}`,
      );
    }
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }
  return met;
}

/** The whole screens' times of one engine and their targets (null: none), by case, for the closing table. */
type Wholes = Map<string, { time: number; target: number | null }>;

const WHOLE_CASES: [string, ResultsFilters][] = [
  ['tableau de bord entier, sans filtre', {}],
  ['tableau de bord entier, une étape', { stage: 'bornage' }],
  [
    'tableau de bord entier, une ville, 3 mois',
    { city: 'Ville exemple 2', from: '2026-04-01', to: '2026-06-30' },
  ],
  // A zone with summer time: the weeks are computed from the stored times, not read.
  ['tableau de bord entier, sans filtre, Europe/Paris', { timeZone: 'Europe/Paris' }],
];
const FUNNEL_CASES: [string, ResultsFilters][] = [
  ['parcours des répondants, sans filtre', {}],
  ['parcours des répondants, une étape', { stage: 'bornage' }],
  ['parcours des répondants, sans filtre, Europe/Paris', { timeZone: 'Europe/Paris' }],
  [
    'parcours des répondants, le mois d’un lecteur',
    viewerFilters({ from: '2026-05-01', to: '2026-05-31' }, '2026-06-30'),
  ],
];

const RESULTS_TARGET_MS = 300;
const VIEWER = { smallCellThreshold: 5 };
const DATED = { ...VIEWER, today: '2026-06-30' };

/** Each results answer beside the dashboard, as a viewer sees it (with its suppression), or as an administrator for the free texts. */
const RESULTS_ANSWERS: [string, (database: OpenDatabase, filters: ResultsFilters) => Promise<unknown>][] = [
  ['tendances', (database, filters) => computeTrends(database, filters, DATED)],
  [
    'évolutions vs période précédente',
    (database, filters) => computeKeyFigureChanges(database, filters, DATED),
  ],
  ['étapes classées', (database, filters) => computeRankedSteps(database, filters, VIEWER)],
  ['villes × étapes', (database, filters) => computeCitiesSteps(database, filters, VIEWER)],
  ['parcours en taux', (database, filters) => computePathRates(database, filters, VIEWER)],
  ['toutes les questions', (database, filters) => computeQuestionFigures(database, filters, VIEWER)],
  [
    'croisement paiement non officiel × ville',
    (database, filters) => computeCrosstab(database, filters, 'hasUnofficialPayment', 'city', DATED),
  ],
  [
    'croisement accueil × mois',
    (database, filters) => computeCrosstab(database, filters, 'depotEvaluation', 'month', DATED),
  ],
  // "delais" finds the demonstration's "délais", in about one survey in five.
  [
    'verbatims « delais », page 1',
    (database, filters) => searchVerbatims(database, filters, { q: 'delais' }, 1),
  ],
  [
    'verbatims « delais », page 100',
    (database, filters) => searchVerbatims(database, filters, { q: 'delais' }, 100),
  ],
  ['verbatims, mots fréquents', (database, filters) => frequentWords(database, filters, {})],
  [
    'verbatims « delais », mots fréquents',
    (database, filters) => frequentWords(database, filters, { q: 'delais' }),
  ],
];
/** The answers the dashboard's trends are made of: the key figures' series and their changes. */
const TREND_ANSWERS = ['tendances', 'évolutions vs période précédente'];

/**
 * The dashboard screen with its trends, each answer asked side by side as the console asks them:
 * the figures, the key figures' change against the previous period, and their series.
 */
function dashboardWithTrends(database: OpenDatabase, filters: ResultsFilters) {
  return Promise.all([
    computeDashboard(database, filters, VIEWER),
    computeKeyFigureChanges(database, filters, DATED),
    computeTrends(database, filters, DATED),
  ]);
}

const RESULTS_FILTERS: [string, ResultsFilters][] = [
  ['sans filtre', {}],
  ['une ville, 3 mois', { city: 'Ville exemple 2', from: '2026-04-01', to: '2026-06-30' }],
  // As the viewers' rule serves a month: its trends over the twelve months ending with it,
  // its path and funnel from each registration's progress at the month's end.
  ['le mois d’un lecteur', viewerFilters({ from: '2026-05-01', to: '2026-05-31' }, DATED.today)],
];

async function benchEngine(engine: Engine, wholes: Wholes): Promise<boolean> {
  const test = await benchDatabase(engine);
  const database = openDatabase(test.url);
  try {
    await migrateToLatest(database.db, database.engine);
    await seedSampleListsIfEmpty(database.db);
    const started = Date.now();
    if (!test.reused) {
      await fillWithDemoData(database, {
        surveys: SURVEYS,
        end: new Date('2026-06-30T00:00:00Z'),
      });
    }
    const generated = Date.now();
    // Without the statement limit: on a busy machine, analysing a million surveys can take longer.
    await database.db.transaction().execute(async (trx) => {
      if (engine === 'postgres') await sql`set local statement_timeout = 0`.execute(trx);
      await sql`analyze`.execute(trx);
    });
    console.log(
      `\n${engine} : ${SURVEYS} questionnaires ${test.reused ? 'déjà en base' : `générés en ${((generated - started) / 1000).toFixed(1)} s`} ; médiane de ${RUNS} essais ; charge moyenne ${load()}`,
    );

    const count = await median(() =>
      database.db
        .selectFrom('surveys')
        .select(sql`count(*)`.as('n'))
        .execute(),
    );
    const line = (name: string, time: number, tail: string) =>
      console.log(`  ${name.padEnd(56)}${ms(time)}   ${tail}`);
    line('count(*) simple des questionnaires', count, 'rapport 1.0');
    const queries = dashboardQueries(database, {});
    const named: [string, () => Promise<unknown>][] = [
      ...(queries.rolledUp === null
        ? []
        : [
            ['étapes, notes et parts, du cumul par quart d’heure', queries.rolledUp] as [
              string,
              () => Promise<unknown>,
            ],
          ]),
      ['questionnaires par étape atteinte', queries.stages],
      ['questionnaires par semaine', queries.weeks],
      [
        'questionnaires par semaine, Europe/Paris',
        dashboardQueries(database, { timeZone: 'Europe/Paris' }).weeks,
      ],
      ['par ville de dépôt', queries.cities],
      ['libellés des listes', queries.labels],
      ...Object.entries(queries.ratings).map(([key, run]): [string, () => Promise<unknown>] => [
        `note : ${key}`,
        run,
      ]),
      ...Object.entries(queries.shares).map(([key, run]): [string, () => Promise<unknown>] => [
        `part : ${key}`,
        run,
      ]),
      ...Object.entries(queries.amounts).map(([key, run]): [string, () => Promise<unknown>] => [
        `montants : ${key}`,
        run,
      ]),
      ...Object.entries(queries.fees).map(([step, run]): [string, () => Promise<unknown>] => [
        `frais par mode de paiement : ${step}`,
        run,
      ]),
    ];
    for (const [name, run] of named) {
      const time = await median(run);
      line(name, time, `rapport ${(time / count).toFixed(1)}`);
    }
    let met = true;
    /** Prints a time beside its target, if it has one at this size, and keeps whether it was met. */
    const timed = (name: string, time: number, target: number | null, ratio = '') => {
      const head = ratio === '' ? '' : `${ratio} ; `;
      if (target === null) return line(name, time, `${head}pas de cible à ${SURVEYS} questionnaires`);
      met &&= time <= target;
      line(name, time, `${head}cible ${target} ms : ${verdict(time <= target)}`);
    };
    for (const [name, filters] of WHOLE_CASES) {
      const time = await median(() => computeDashboard(database, filters));
      const target = !LARGE || Object.keys(filters).length === 0 ? DASHBOARD_TARGET_MS : null;
      wholes.set(name, { time, target });
      timed(name, time, target, `rapport ${(time / count).toFixed(1)}`);
    }
    for (const [filterName, filters] of RESULTS_FILTERS) {
      const name = `tableau de bord et ses tendances, ${filterName}`;
      const time = await median(() => dashboardWithTrends(database, filters));
      const target = LARGE && Object.keys(filters).length === 0 ? DASHBOARD_TARGET_MS : null;
      wholes.set(name, { time, target });
      timed(name, time, target);
    }
    for (const [name, filters] of FUNNEL_CASES) {
      const time = await median(() => computeFunnel(database, filters));
      wholes.set(name, { time, target: null });
      line(name, time, `rapport ${(time / count).toFixed(1)}`);
    }
    for (const [name, run] of RESULTS_ANSWERS) {
      for (const [filterName, filters] of RESULTS_FILTERS) {
        const time = await median(() => run(database, filters));
        const trend = TREND_ANSWERS.includes(name) && Object.keys(filters).length === 0;
        timed(
          `${name}, ${filterName}`,
          time,
          !LARGE ? RESULTS_TARGET_MS : trend ? DASHBOARD_TARGET_MS : null,
        );
      }
    }
    if (!EXPORTS) return met;
    // Measured whatever the figures gave: `met && …` would skip the exports after one slow figure.
    const exportsMet = await benchExports(database, test.url);
    return met && exportsMet;
  } finally {
    await closeDatabase(database);
    if (KEEP_DATABASE && engine === 'postgres') console.log(`base gardée : BENCH_REUSE_DATABASE=${test.url}`);
    else if (!test.reused) await test.dispose();
  }
}

/** The database to measure: a new one, or on PostgreSQL the one BENCH_REUSE_DATABASE names, already filled. */
async function benchDatabase(
  engine: Engine,
): Promise<{ url: string; reused: boolean; dispose: () => Promise<void> }> {
  if (engine === 'postgres' && REUSED_DATABASE !== undefined) {
    return { url: REUSED_DATABASE, reused: true, dispose: async () => {} };
  }
  return { ...(await createTestDatabase(engine)), reused: false };
}

/**
 * The memory of each export of every survey and the XLSX's time against the CSV's, then the
 * health route while a server process streams each format.
 */
async function benchExports(database: OpenDatabase, url: string): Promise<boolean> {
  const sheet = { timeZone: 'Africa/Abidjan', labels: await listLabelTable(database.db) };
  let memoryMet = true;
  const seconds = new Map<string, number>();
  for (const [name, exported, holdPool] of [
    ['CSV (codes)', () => exportSurveysCsv(database, {}, { delimiter: ';' }), false],
    ['CSV', () => exportSurveysCsv(database, {}, { delimiter: ';', sheet }), false],
    ['XLSX', () => exportSurveysXlsx(database, {}, { sheet }), false],
    [
      `XLSX, réserve de fils tenue ${HELD_POOL_SECONDS} s`,
      () => exportSurveysXlsx(database, {}, { sheet }),
      true,
    ],
  ] as const) {
    // The compression runs on libuv's thread pool: held by other work, it lags behind the sheet.
    const release = holdPool ? await holdThreadPool() : undefined;
    const released =
      release && new Promise((resolve) => setTimeout(resolve, HELD_POOL_SECONDS * 1000)).then(release);
    const memory = await exportMemory(exported);
    await released;
    seconds.set(name, memory.seconds);
    const met = memory.rssMb <= EXPORT_MEMORY_TARGET_MB && memory.liveMb <= EXPORT_MEMORY_TARGET_MB;
    memoryMet &&= met;
    console.log(
      `  export ${name} de tous les questionnaires : ${memory.megabytes.toFixed(1)} Mo en ${memory.seconds.toFixed(1)} s ; ` +
        `hausse : RSS au plus haut ${memory.rssMb.toFixed(1)} Mo, tas et tampons vivants ${memory.liveMb.toFixed(1)} Mo ; ` +
        `cible ${EXPORT_MEMORY_TARGET_MB} Mo : ${verdict(met)}`,
    );
  }
  const ratio = (seconds.get('XLSX') ?? 0) / Math.max(seconds.get('CSV') ?? 0, 0.001);
  const ratioMet = ratio <= XLSX_TIME_RATIO_TARGET;
  console.log(
    `  durée XLSX / durée CSV : ${ratio.toFixed(2)} ; cible ${XLSX_TIME_RATIO_TARGET} : ${verdict(ratioMet)}`,
  );
  memoryMet &&= ratioMet;
  const healthMet = await healthDuringExports(database, url);
  return memoryMet && healthMet;
}

const available: Engine[] = postgresServer === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
if (postgresServer === undefined)
  console.log('PostgreSQL laissé de côté : définissez BENCH_DATABASE_URL ou TEST_DATABASE_URL');
const chosen = process.env.BENCH_ENGINES?.split(',').map((name) => name.trim());
const engines = available.filter((engine) => chosen === undefined || chosen.includes(engine));
console.log(`${availableParallelism()} cœurs ; charge moyenne ${load()}`);
let allMet = true;
const byEngine = new Map<Engine, Wholes>();
for (const engine of engines) {
  const wholes: Wholes = new Map();
  byEngine.set(engine, wholes);
  allMet = (await benchEngine(engine, wholes)) && allMet;
}
console.log(
  `\n${'écrans entiers'.padEnd(52)}${engines.map((engine) => engine.padStart(12)).join('')}   cible`,
);
for (const name of byEngine.get(engines[0] ?? 'sqlite')?.keys() ?? []) {
  const cases = engines.map((engine) => byEngine.get(engine)?.get(name));
  const times = cases.map((whole) => whole?.time ?? NaN);
  const target = cases[0]?.target ?? null;
  const tail =
    target === null ? 'aucune en propre' : `${target} ms : ${verdict(times.every((time) => time <= target))}`;
  console.log(`${name.padEnd(52)}${times.map((time) => ms(time).padStart(12)).join('')}   ${tail}`);
}
console.log(`\ncibles des résultats de la console : ${allMet ? 'atteintes' : 'manquées'}`);
