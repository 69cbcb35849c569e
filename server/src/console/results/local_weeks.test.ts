import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { registerStage } from '../../survey/registration_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { computeDashboard } from './dashboard/dashboard.js';
import { computeFunnel } from './funnel/funnel.js';

// Five surveys (each registered at the same instant) near the midnight between a Sunday and a
// Monday. Lagos is UTC+1 all year; Paris is UTC+1 until 1:00 UTC on Sunday 29 March 2026, UTC+2
// after it.
const INSTANTS = [
  '2026-03-01T23:30:00.000Z', // Sunday 23:30 UTC; Monday 2 March 00:30 in Lagos and Paris
  '2026-03-02T10:00:00.000Z', // Monday 2 March everywhere
  '2026-03-22T23:30:00.000Z', // Sunday 23:30 UTC; Monday 23 March 00:30 in Lagos and Paris
  '2026-03-29T21:30:00.000Z', // Sunday 29 March: 22:30 in Lagos, 23:30 in Paris (summer time)
  '2026-03-29T22:30:00.000Z', // Sunday 23:30 in Lagos; Monday 30 March 00:30 in Paris
];

const WEEKS: [string, Record<string, number>][] = [
  ['UTC', { '2026-02-23': 1, '2026-03-02': 1, '2026-03-16': 1, '2026-03-23': 2 }],
  ['Africa/Lagos', { '2026-03-02': 2, '2026-03-23': 3 }],
  ['Europe/Paris', { '2026-03-02': 2, '2026-03-23': 2, '2026-03-30': 1 }],
];

describe.each(TEST_ENGINES)("weeks from Monday in the agency's time zone on %s", (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [index, at] of INSTANTS.entries()) {
      const email = `r${index}@exemple.org`;
      await registerStage(database, email, 'depot', new Date(at));
      await storeSurvey(database, { email, stageReached: 'depot', depositCity: 'Ville A' }, at);
    }
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each(WEEKS)('counts the dashboard’s surveys by week in %s', async (timeZone, expected) => {
    const { submissions } = await computeDashboard(database, { timeZone }, { smallCellThreshold: 0 });
    const counted = submissions.byWeek.map(({ week, figures }) => [week, (figures as { n: number }).n]);
    expect(Object.fromEntries(counted)).toEqual(expected);
  });

  it.each(WEEKS)('counts the path’s registrations by week in %s', async (timeZone, expected) => {
    const { completionByWeek } = await computeFunnel(database, { timeZone }, { smallCellThreshold: 0 });
    const counted = completionByWeek.map(({ week, figures }) => [week, (figures as { n: number }).n]);
    expect(Object.fromEntries(counted)).toEqual(expected);
  });
});
