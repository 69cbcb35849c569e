// Plans of the dashboard's scans of the facts on a filled PostgreSQL database, each statement
// alone under a few session settings: `explain (analyze, buffers)`'s execution time (median of
// EXPLAIN_RUNS), its JIT time and whether it wrote temporary files.
// EXPLAIN_DATABASE=postgres://… node --conditions=source --import tsx scripts/explain_dashboard.ts
// (in server/, on a database kept by `BENCH_KEEP_DATABASE=1 npm run bench:console`); EXPLAIN_ONLY
// keeps the statements whose name matches, EXPLAIN_PLANS prints their plans in full.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { loadavg } from 'node:os';
import { dashboardQueries } from '../src/console/results/dashboard/dashboard.js';
import type { Database } from '../src/db/schema.js';

/** What is read of `explain (…, format json)`'s answer. */
interface JsonPlan {
  'Execution Time': number;
  /**
   * PostgreSQL leaves this section out when it compiled nothing for the statement, hence the
   * fallback to 0 where it is read.
   */
  JIT?: { Timing: { Total: number } };
  /**
   * Read from the top node alone, because a node's buffer counts include those of its children, so
   * this covers the whole statement.
   */
  Plan: { 'Temp Written Blocks'?: number };
}

const url = process.env.EXPLAIN_DATABASE;
if (url === undefined) throw new Error('EXPLAIN_DATABASE is not set');
const RUNS = Number(process.env.EXPLAIN_RUNS ?? '3');

const captured: { name: string; sql: string; parameters: readonly unknown[] }[] = [];
let current = '';
const pool = new pg.Pool({ connectionString: url, max: 1 });
const db = new Kysely<Database>({
  dialect: new PostgresDialect({ pool }),
  // Kysely calls this for each query it has run. Only statements that name survey_facts and not
  // survey_rollup are kept, each with its parameters so that it can be replayed later; a step that
  // sends several such statements gives several entries of the same name.
  log: (event) => {
    if (
      event.level === 'query' &&
      /survey_facts/.test(event.query.sql) &&
      !/survey_rollup/.test(event.query.sql)
    )
      captured.push({ name: current, sql: event.query.sql, parameters: event.query.parameters });
  },
});
const queries = dashboardQueries({ db, engine: 'postgres' }, {});
const named: [string, () => Promise<unknown>][] = [
  ['cities', queries.cities],
  ...Object.entries(queries.amounts).map(([key, run]): [string, () => Promise<unknown>] => [
    `amount ${key}`,
    run,
  ]),
  ...Object.entries(queries.fees).map(([step, run]): [string, () => Promise<unknown>] => [
    `fees by mode ${step}`,
    run,
  ]),
];
// Strictly one after the other: the log hook files a statement under whatever `current` holds, so
// steps run together would be recorded under each other's names.
for (const [name, run] of named) {
  current = name;
  await run();
}
await db.destroy();

/**
 * A bare work_mem number is in kB: 32768 is 32 MB and 65536 is 64 MB.
 */
const SETTINGS: [string, string[]][] = [
  ['as is', []],
  ['jit off', ['set jit = off']],
  ['work_mem 32MB', ['set work_mem = 32768']],
  ['work_mem 64MB', ['set work_mem = 65536']],
  ['both', ['set jit = off', 'set work_mem = 65536']],
  [
    'jit off, 32MB, cheap gather',
    ['set jit = off', 'set work_mem = 32768', 'set parallel_tuple_cost = 0.001'],
  ],
];

/**
 * A single client rather than a pool, since `set` lasts for one session and must act on the same
 * connection as the `explain` after it.
 */
const client = new pg.Client({ connectionString: url });
await client.connect();
console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
const only = process.env.EXPLAIN_ONLY === undefined ? undefined : new RegExp(process.env.EXPLAIN_ONLY);
for (const query of captured.filter((query) => only === undefined || only.test(query.name))) {
  const cells: string[] = [];
  for (const [label, statements] of SETTINGS) {
    // Undoes the `set` statements of the previous entry; without it they would pile up, and "as
    // is" would be wrong from the second query on.
    await client.query('reset all');
    for (const statement of statements) await client.query(statement);
    const times: number[] = [];
    let jit = 0;
    let temp = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // `analyze` really executes the statement, so each pass costs its full running time.
      const { rows } = await client.query<{ 'QUERY PLAN': JsonPlan[] }>(
        `explain (analyze, buffers, format json) ${query.sql}`,
        [...query.parameters],
      );
      const plan = rows[0]!['QUERY PLAN'][0]!;
      times.push(plan['Execution Time']);
      // Overwritten on each pass: the JIT and temp figures printed are those of the last run,
      // while the time is the median.
      jit = plan.JIT?.Timing.Total ?? 0;
      temp = plan.Plan['Temp Written Blocks'] ?? 0;
    }
    // One more execution, in text form with a row per plan line; its time stays out of the median.
    if (process.env.EXPLAIN_PLANS !== undefined && new RegExp(process.env.EXPLAIN_PLANS).test(query.name)) {
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `explain (analyze, buffers) ${query.sql}`,
        [...query.parameters],
      );
      console.log(`-- ${query.name}, ${label}\n${rows.map((row) => row['QUERY PLAN']).join('\n')}`);
    }
    times.sort((a, b) => a - b);
    cells.push(
      `${label} ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms (jit ${jit.toFixed(0)}, temp ${temp})`,
    );
  }
  console.log(`${query.name.padEnd(28)} ${cells.join(' | ')}`);
}
console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
await client.end();
