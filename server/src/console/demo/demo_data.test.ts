/*
 * Checks the demonstration data on SQLite databases whose reference lists are already stored.
 * `demoDatabase` marks and fills a new database from a seed, so that two runs can be compared, and
 * `afterAll` disposes of those opened.
 */
import { text } from 'node:stream/consumers';
import { afterAll, describe, expect, it } from 'vitest';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../../db/database.js';
import { listDescriptors } from '../../lists/descriptor_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase } from '../../test_support/databases.js';
import { openSeededDatabase } from '../../test_support/results_fixture.js';
import { exportSurveysJsonLines } from '../results/export/export.js';
import { fillWithDemoData } from './demo_data.js';
import { isDemoDatabase, markAsDemoDatabase } from './demo_marker.js';

describe('demonstration data', () => {
  const opened: [TestDatabase, OpenDatabase][] = [];
  const demoDatabase = async (seed: number) => {
    const test = await createTestDatabase('sqlite');
    const database = await openSeededDatabase(test.url);
    opened.push([test, database]);
    await markAsDemoDatabase(database.db);
    // The end is fixed because it defaults to the present time, which would make two runs differ.
    const summary = await fillWithDemoData(database, {
      surveys: 300,
      seed,
      end: new Date('2024-06-30T12:00:00.000Z'),
    });
    return { database, summary };
  };
  afterAll(async () => {
    for (const [test, database] of opened) {
      // The connections are closed before the database under them is disposed of.
      await database.db.destroy();
      await test.dispose();
    }
  });

  it('marks the database, gives every stage, unfinished paths and list values, and is reproducible', async () => {
    const first = await demoDatabase(7);
    const { db } = first.database;
    expect(await isDemoDatabase(db)).toBe(true);
    expect(first.summary.surveys).toBe(300);
    // About 74% of registrants submit, so 300 surveys take some 300 / 0.74 ≈ 405 registrations.
    expect(first.summary.registrations).toBeGreaterThan(300);
    const stages = await db.selectFrom('surveys').select('stageReached').distinct().execute();
    // `distinct` promises no order, so both sides are sorted, the shared constant as a copy
    // because `sort` works in place.
    expect(stages.map((row) => row.stageReached).sort()).toEqual([...STAGE_CODES].sort());
    const modes = new Set((await listDescriptors(db, 'payment_mode')).map((entry) => entry.value));
    const used = await db.selectFrom('surveys').select('depotPaymentMode').distinct().execute();
    expect(used.every((row) => modes.has(row.depotPaymentMode))).toBe(true);
    const times = await db
      .selectFrom('surveys')
      .select(({ fn }) => [fn.min('submitted_at').as('first'), fn.max('submitted_at').as('last')])
      .executeTakeFirstOrThrow();
    // Six months of 30 days before the end reach back to 2 January, so the first survey should
    // fall in January. ISO times in UTC sort as text.
    expect(times.first < '2024-02-01' && times.last <= '2024-06-30T12:00:00.000Z').toBe(true);

    const again = await demoDatabase(7);
    const lines = (database: OpenDatabase) => text(exportSurveysJsonLines(database, {}));
    // The whole export is compared, not just the counts.
    expect(await lines(again.database)).toBe(await lines(first.database));
    expect(again.summary).toEqual(first.summary);
  });

  it('tells a database of real surveys from a demonstration one', async () => {
    const test = await createTestDatabase('sqlite');
    const database = await openSeededDatabase(test.url);
    opened.push([test, database]);
    // The lists are stored but no marker row is, which reads as false.
    expect(await isDemoDatabase(database.db)).toBe(false);
  });
});
