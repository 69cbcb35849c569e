/*
 * Checks the amount figures computed from rows counted by value against two references: the
 * engine's own aggregates on generated answers, and results worked by hand on small lists. The
 * tests share one `samples` table, which `store` empties and refills, so they depend on running
 * one after another. `READING` tells the code under test which columns to read, while `aggregated`
 * queries the same rows independently. Equality is exact, without tolerance, so the interpolation
 * has to round as the engine does.
 */
import type { AmountFigures } from '@quarvel/contract/console/dashboard';
import fc from 'fast-check';
import type { AliasedRawBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, OpenDatabase } from '../../db/database.js';
import { closeDatabase, openDatabase } from '../../db/database.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { countedAmounts, countedAmountsByGroup, NO_AMOUNTS } from './counted_amounts.js';

/** One answer: its whole value, or null when unanswered or unreadable (then `unreadable` is 1). */
interface Sample {
  grp: string;
  value: number | null;
  unreadable: 0 | 1;
}

type SampleTables = { samples: Sample };

/**
 * `unreadable` must be a condition, since it is placed inside a `case when`; the column holds 0 or
 * 1, hence the comparison.
 */
const READING = { value: sql.ref('value'), unreadable: sql`unreadable = 1` };

/**
 * The figures as the engine's own aggregates give them, for each group: count, the unreadable
 * ones counted, `percentile_cont` and `avg`.
 */
async function aggregated(db: Kysely<SampleTables>, engine: Engine): Promise<Map<string, AmountFigures>> {
  // PostgreSQL takes the three fractions at once and returns one array; the other engine takes one
  // fraction a call, giving the columns q0, q1 and q2.
  const quartiles: AliasedRawBuilder<unknown, string>[] =
    engine === 'postgres'
      ? [sql`percentile_cont(array[0.25, 0.5, 0.75]) within group (order by value)`.as('quartiles')]
      : [0.25, 0.5, 0.75].map((fraction, index) => sql`percentile_cont(value, ${fraction})`.as(`q${index}`));
  // `count(value)` and `avg(value)` skip nulls, so an unreadable answer adds to `illisible` alone.
  const { rows } = await sql<Record<string, unknown>>`select grp, count(value) as n,
      sum(unreadable) as illisible, avg(value) as mean, ${sql.join(quartiles)}
    from samples group by grp`.execute(db);
  // Number(null) is 0, which would turn the missing quartiles of a group without values into
  // amounts of zero.
  const read = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  return new Map(
    rows.map((row) => {
      // The column q1 is the second fraction, the median, not the first quartile: the columns are
      // numbered from 0.
      const [q1, median, q3] = (
        Array.isArray(row.quartiles) ? row.quartiles : [row.q0, row.q1, row.q2]
      ) as unknown[];
      const figures = {
        n: Number(row.n),
        illisible: Number(row.illisible),
        q1: read(q1),
        median: read(median),
        q3: read(q3),
        mean: read(row.mean),
      };
      return [String(row.grp), figures];
    }),
  );
}

/**
 * The narrow range makes repeated values frequent, which is where counting by value differs most
 * from sorting every row.
 */
const WHOLE = fc.oneof(
  fc.integer({ min: 0, max: 6 }), // ties
  fc.integer({ min: 0, max: 200_000 }),
  fc.integer({ min: 0, max: 999_999_999_999_999 }), // the largest amount read: 15 digits
);

/**
 * The final `map` keeps the rule of `Sample`: an answer with a value is never unreadable, while
 * one without may be unreadable or just unanswered.
 */
const SAMPLE: fc.Arbitrary<Sample> = fc
  .record({
    grp: fc.constantFrom('a', 'b', 'c'),
    value: fc.option(WHOLE, { freq: 6 }),
    unreadable: fc.constantFrom<0 | 1>(0, 1),
  })
  .map((sample) => ({ ...sample, unreadable: sample.value === null ? sample.unreadable : 0 }));

describe.each(TEST_ENGINES)('amount figures from counts by value on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  let db: Kysely<SampleTables>;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = openDatabase(test.url);
    db = database.db.withTables<SampleTables>();
    await db.schema
      .createTable('samples')
      .addColumn('grp', 'text', (col) => col.notNull())
      .addColumn('value', 'bigint')
      .addColumn('unreadable', 'integer', (col) => col.notNull())
      .execute();
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // Rows of the previous run are deleted first, as every generated case uses the same table. An
  // empty list stops there, because an insert needs at least one row.
  async function store(samples: readonly Sample[]): Promise<void> {
    await db.deleteFrom('samples').execute();
    if (samples.length > 0)
      await db
        .insertInto('samples')
        .values([...samples])
        .execute();
  }

  it('equal count, percentile_cont and avg, group by group and over all rows, for generated answers', async () => {
    // The fixed seed generates the same 150 cases each time, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(SAMPLE, { maxLength: 41 }), async (samples) => {
        await store(samples);
        const rows = db.selectFrom('samples');
        expect(await countedAmountsByGroup(db, engine, rows, READING, sql.ref('grp'))).toEqual(
          await aggregated(db, engine),
        );
        // Putting all rows in one group lets `aggregated` serve as the reference for the ungrouped
        // figures. It overwrites the groups, so it must follow the comparison by group; `rows` is
        // a query run anew, not a stored result.
        await db.updateTable('samples').set({ grp: 'all' }).execute();
        // An empty sample has no group at all, hence the fallback.
        const overall = (await aggregated(db, engine)).get('all') ?? NO_AMOUNTS;
        expect(await countedAmounts(db, engine, rows, READING)).toEqual(overall);
      }),
      { numRuns: 150, seed: 24 },
    );
  });

  it('gives the groups in their order', async () => {
    await store(['c', 'a', 'b', 'a'].map((grp) => ({ grp, value: 1, unreadable: 0 as const })));
    // A Map keeps the order of insertion, so its keys show the order in which the query returned
    // the groups, here stored as c, a, b, a.
    const groups = await countedAmountsByGroup(db, engine, db.selectFrom('samples'), READING, sql.ref('grp'));
    expect([...groups.keys()]).toEqual(['a', 'b', 'c']);
  });

  // Worked by hand: the ranks from 0 of p·(n − 1), and the interpolation between the two values around it.
  it.each([
    { case: 'no rows', values: [], figures: NO_AMOUNTS },
    {
      case: 'only unreadable answers',
      values: [null, null],
      figures: { n: 0, illisible: 2, q1: null, median: null, q3: null, mean: null },
    },
    { case: 'one value', values: [7], figures: { n: 1, illisible: 0, q1: 7, median: 7, q3: 7, mean: 7 } },
    {
      case: 'two values and an unreadable answer',
      values: [10, null, 20],
      figures: { n: 2, illisible: 1, q1: 12.5, median: 15, q3: 17.5, mean: 15 },
    },
    {
      case: 'an odd count with ties',
      values: [5, 1, 5, 5, 9],
      figures: { n: 5, illisible: 0, q1: 5, median: 5, q3: 5, mean: 5 },
    },
    {
      case: 'an even count',
      values: [4, 1, 3, 2],
      figures: { n: 4, illisible: 0, q1: 1.75, median: 2.5, q3: 3.25, mean: 2.5 },
    },
    {
      case: 'the largest amounts',
      values: [999_999_999_999_999, 999_999_999_999_997],
      figures: {
        n: 2,
        illisible: 0,
        q1: 999_999_999_999_997.5,
        median: 999_999_999_999_998,
        q3: 999_999_999_999_998.5,
        mean: 999_999_999_999_998,
      },
    },
  ])('over $case', async ({ values, figures }) => {
    // For 4, 1, 3, 2 the first quartile has rank 0.25 × 3 = 0.75, between 1 and 2, giving 1.75;
    // the third has rank 2.25, between 3 and 4, giving 3.25. A null is stored as unreadable and
    // takes no rank: 10, null, 20 has n 2 and a first quartile of 12.5.
    await store(values.map((value) => ({ grp: 'a', value, unreadable: value === null ? 1 : 0 })));
    expect(await countedAmounts(db, engine, db.selectFrom('samples'), READING)).toEqual(figures);
  });
});
