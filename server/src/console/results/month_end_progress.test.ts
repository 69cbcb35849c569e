/*
 * Checks that a closed month keeps its figures for a viewer while an administrator's reading of
 * the same dates goes on moving. For each test engine, one database receives February's writes,
 * both readings of the path and the funnel are taken, and only then do the later writes follow.
 * The tests compare those two snapshots with each other, with fixed counts and with fresh
 * readings. The snapshots therefore depend on the order of the steps in the setup, and the tests
 * themselves write nothing.
 */
import type { StageCode } from '@quarvel/contract/stages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { DEFAULT_LIMITS } from '../../settings.js';
import { registerStage, reportStep } from '../../survey/registration_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { computeFunnel } from './funnel/funnel.js';
import type { ResultsFilters } from './filters.js';
import { viewerFilters } from './viewer_filters.js';
import { computePathRates } from './path/path_rates.js';

const KEPT = DEFAULT_LIMITS.stageReportsKept;
// February ends in Paris at 2026-02-28T23:00Z: a write at 22:30Z is in the month, at 23:30Z after it.
const TIME_ZONE = 'Europe/Paris';
const FEBRUARY: ResultsFilters = { from: '2026-02-01', to: '2026-02-28', timeZone: TIME_ZONE };
/**
 * The same dates as `FEBRUARY`, read on 10 April, when the month is long over. The unwrapped
 * `FEBRUARY` filters stand for the administrator.
 */
const VIEWER = viewerFilters(FEBRUARY, '2026-04-10');
const IN_MONTH = new Date('2026-02-28T22:30:00.000Z');
const AFTER_MONTH = new Date('2026-02-28T23:30:00.000Z');
const LATER = new Date('2026-03-15T10:00:00.000Z');
const NOW = new Date('2026-04-10T12:00:00.000Z');

/**
 * A write still waiting for its database: the lists below are built when the module loads, before
 * any engine's database exists, and run again for each engine.
 */
type Write = (database: OpenDatabase) => Promise<unknown>;
const register =
  (email: string, stage: StageCode, at: Date): Write =>
  (database) =>
    registerStage(database, email, stage, at, TIME_ZONE);
const report =
  (email: string, step: StageCode, at: Date): Write =>
  (database) =>
    reportStep(database, email, step, KEPT, at, TIME_ZONE);
const submit =
  (email: string, stage: StageCode, at: Date): Write =>
  (database) =>
    storeSurvey(database, { email, stageReached: stage }, at.toISOString());

const FEBRUARY_10 = new Date('2026-02-10T09:00:00.000Z');
// Six respondents of the inquiry registered in February, as that month left them.
const IN_FEBRUARY: Write[] = [
  ...['a', 'b', 'c', 'd', 'e', 'f'].map((name) => register(`${name}@exemple.org`, 'enquete', FEBRUARY_10)),
  report('a@exemple.org', 'depot', FEBRUARY_10),
  report('b@exemple.org', 'depot', FEBRUARY_10),
  report('c@exemple.org', 'depot', IN_MONTH),
  report('d@exemple.org', 'depot', FEBRUARY_10),
  report('d@exemple.org', 'enquete', IN_MONTH),
  submit('d@exemple.org', 'enquete', IN_MONTH),
];
// What comes after February's end: each would move February's path read as things stand now.
const AFTER_FEBRUARY: Write[] = [
  report('a@exemple.org', 'enquete', AFTER_MONTH),
  submit('a@exemple.org', 'enquete', AFTER_MONTH),
  report('b@exemple.org', 'enquete', LATER),
  register('e@exemple.org', 'depot', LATER),
  report('f@exemple.org', 'depot', LATER),
];

/**
 * Both screens with a threshold of 0, so that the comparisons see plain counts instead of withheld
 * cells, and with a fixed `now`, so that the funnel's silences do not depend on the day the tests
 * run.
 */
async function pathAndFunnel(database: OpenDatabase, filters: ResultsFilters) {
  const [path, funnel] = await Promise.all([
    computePathRates(database, filters, { smallCellThreshold: 0 }),
    computeFunnel(database, filters, { smallCellThreshold: 0, now: NOW }),
  ]);
  return { path, funnel };
}

describe.each(TEST_ENGINES)('a viewer’s month of the path once the month has ended, on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  let viewerBefore: Awaited<ReturnType<typeof pathAndFunnel>>;
  let adminBefore: Awaited<ReturnType<typeof pathAndFunnel>>;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // One write at a time, in list order: each respondent's registration comes before their
    // reports and submission.
    for (const write of IN_FEBRUARY) await write(database);
    viewerBefore = await pathAndFunnel(database, VIEWER);
    adminBefore = await pathAndFunnel(database, FEBRUARY);
    for (const write of AFTER_FEBRUARY) await write(database);
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('stays as the month left it for a viewer, while an administrator reads today’s progress', async () => {
    expect(await pathAndFunnel(database, VIEWER)).toEqual(viewerBefore);
    const adminAfter = await pathAndFunnel(database, FEBRUARY);
    // Without a change here, the viewer's equality above would prove nothing: it would hold just
    // as well if the late writes touched neither screen.
    expect(adminAfter.path).not.toEqual(adminBefore.path);
    expect(adminAfter.funnel).not.toEqual(adminBefore.funnel);
  });

  it('counts the month’s last writes before its end in the agency’s time zone, and none after', () => {
    expect(viewerBefore.path).toEqual(adminBefore.path);
    const inquiry = viewerBefore.path.byStage.find((rates) => rates.stage === 'enquete');
    // The deposit's 4 are a, b, c and d; the inquiry's 1 and the submitted 1 are both d, whose
    // last two writes fall at 22:30Z on the 28th. A withheld step would read as null.
    expect(inquiry?.steps.map(({ step, figures }) => [step, 'n' in figures ? figures.n : null])).toEqual([
      ['registered', 6],
      ['depot', 4],
      ['enquete', 1],
      ['submitted', 1],
    ]);
    // Only stages with registrations are listed, and e registers with the deposit only in March.
    expect(viewerBefore.path.byStage.map((rates) => rates.stage)).toEqual(['enquete']);
  });

  it('measures a viewer’s silences up to the month’s end, not to today', () => {
    // Measured to `NOW` instead, c's silence would be about 40 days, and no stop would be under a
    // day.
    const silences = viewerBefore.funnel.stops.map(({ lastReport, silence }) => [lastReport, silence]);
    // c reported 30 minutes before February ended; the others on the 10th, 18 days before.
    expect(silences).toContainEqual(['depot', 'under1Day']);
    expect(silences).toContainEqual(['depot', 'over7Days']);
  });
});
