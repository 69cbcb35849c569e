/*
 * Holds the quartiles computed from counts by value against two references: the engine's own
 * `percentile_cont` on generated samples, and a few cases worked by hand. Each engine has one
 * `samples` table, emptied and refilled before each comparison, so a test must store its rows
 * before it reads either side.
 */
import fc from 'fast-check';
import type { AliasedRawBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, OpenDatabase } from '../../db/database.js';
import { closeDatabase, openDatabase } from '../../db/database.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import type { Quartiles } from './quartiles.js';
import { quartilesByGroup, quartilesOf } from './quartiles.js';

interface Sample {
  grp: string;
  value: number | null;
}

type SampleTables = { samples: Sample };

const VALUE = sql.ref('value');
const GROUP = sql.ref('grp');

/** The quartiles as the engine's own `percentile_cont` gives them, for each group, the reference. */
async function percentileCont(db: Kysely<SampleTables>, engine: Engine): Promise<Map<string, Quartiles>> {
  // PostgreSQL takes the three fractions in one call and returns an array; the other engine takes
  // one fraction per call, hence three columns, q0 to q2.
  const selections: AliasedRawBuilder<unknown, string>[] =
    engine === 'postgres'
      ? [sql`percentile_cont(array[0.25, 0.5, 0.75]) within group (order by value)`.as('quartiles')]
      : [0.25, 0.5, 0.75].map((fraction, index) => sql`percentile_cont(value, ${fraction})`.as(`q${index}`));
  const { rows } = await sql<
    Record<string, unknown>
  >`select grp, ${sql.join(selections)} from samples group by grp`.execute(db);
  const quartiles = new Map<string, Quartiles>();
  for (const row of rows) {
    // The columns are numbered from 0, so `row.q1` is the median here, not the first quartile.
    const [q1, median, q3] = (
      Array.isArray(row.quartiles) ? row.quartiles : [row.q0, row.q1, row.q2]
    ) as unknown[];
    // Null is kept apart because `Number(null)` would be 0, a quartile that looks real.
    const read = (value: unknown) => (value === null || value === undefined ? null : Number(value));
    const figures = { q1: read(q1), median: read(median), q3: read(q3) };
    // percentile_cont gives a group of nulls only its nulls: by value counts it has no values at all.
    if (figures.median !== null) quartiles.set(String(row.grp), figures);
  }
  return quartiles;
}

/**
 * Fifteen digits stay below the largest integer a number holds exactly, about 9.007 × 10^15.
 */
const WHOLE = fc.oneof(
  fc.integer({ min: 0, max: 6 }), // ties
  fc.integer({ min: 0, max: 200_000 }),
  fc.integer({ min: 0, max: 999_999_999_999_999 }), // the largest amount read: 15 digits
);

const SAMPLES = fc.array(
  fc.record({ grp: fc.constantFrom('a', 'b', 'c'), value: fc.option(WHOLE, { freq: 6 }) }),
  { maxLength: 41 },
);

describe.each(TEST_ENGINES)('quartiles from counts by value on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  let db: Kysely<SampleTables>;

  // The table belongs to this test alone, so the database is opened without the seeded survey
  // data; `bigint` leaves room for the 15-digit amounts.
  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = openDatabase(test.url);
    db = database.db.withTables<SampleTables>();
    await db.schema
      .createTable('samples')
      .addColumn('grp', 'text', (col) => col.notNull())
      .addColumn('value', 'bigint')
      .execute();
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // Replaces the previous sample, since all the generated runs share the table. An empty sample
  // skips the insert, which needs at least one row.
  async function store(samples: readonly Sample[]): Promise<void> {
    await db.deleteFrom('samples').execute();
    if (samples.length > 0)
      await db
        .insertInto('samples')
        .values([...samples])
        .execute();
  }

  it('equal percentile_cont’s, group by group and over all rows, for generated values', async () => {
    await fc.assert(
      fc.asyncProperty(SAMPLES, async (samples) => {
        await store(samples);
        // Only a query description, executed anew at each use: after the update below, it reads
        // the regrouped rows.
        const rows = db.selectFrom('samples');
        const expected = await percentileCont(db, engine);
        expect(await quartilesByGroup(db, rows, VALUE, GROUP)).toEqual(expected);
        // Puts all rows in one group, so that the grouped reference also serves for the overall
        // quartiles. Without any value that group is missing from the map, and nulls are expected.
        await db.updateTable('samples').set({ grp: 'all' }).execute();
        const overall = (await percentileCont(db, engine)).get('all') ?? { q1: null, median: null, q3: null };
        expect(await quartilesOf(db, rows, VALUE)).toEqual(overall);
      }),
      { numRuns: 150, seed: 24 },
    );
  });

  // Worked by hand: the ranks from 0 of p·(n − 1), and the interpolation between the two values around it.
  it.each([
    { case: 'no rows', values: [], quartiles: { q1: null, median: null, q3: null } },
    { case: 'only nulls', values: [null, null], quartiles: { q1: null, median: null, q3: null } },
    { case: 'one value', values: [7], quartiles: { q1: 7, median: 7, q3: 7 } },
    { case: 'two values', values: [10, 20], quartiles: { q1: 12.5, median: 15, q3: 17.5 } },
    { case: 'odd count with ties', values: [5, 1, 5, 5, 9], quartiles: { q1: 5, median: 5, q3: 5 } },
    { case: 'even count', values: [4, 1, 3, 2], quartiles: { q1: 1.75, median: 2.5, q3: 3.25 } },
    {
      case: 'large amounts',
      values: [999_999_999_999_999, 999_999_999_999_997],
      quartiles: { q1: 999_999_999_999_997.5, median: 999_999_999_999_998, q3: 999_999_999_999_998.5 },
    },
  ])('over $case', async ({ values, quartiles }) => {
    // For the even count, 1 to 4 once sorted, the ranks are 0.75, 1.5 and 2.25, which give 1.75,
    // 2.5 and 3.25.
    await store(values.map((value) => ({ grp: 'a', value })));
    expect(await quartilesOf(db, db.selectFrom('samples'), VALUE)).toEqual(quartiles);
  });
});
