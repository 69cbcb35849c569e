/*
 * Checks `computeFunnel` end to end on each test engine, from stored registrations, reports and
 * surveys to the figures it returns. Every suite creates and seeds its own database once in
 * `beforeAll`, and its tests only read it, so they can share it in any order. All times are
 * counted back from one fixed instant, which is also passed as `now`, so the silences do not drift
 * with the real clock. Most tests pass a threshold of 0 to see bare counts; the others check what
 * is withheld and why.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import { DEFAULT_LIMITS } from '../../../settings.js';
import { registerStage, reportStep } from '../../../survey/registration_store.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { computeFunnel } from './funnel.js';

const KEPT = DEFAULT_LIMITS.stageReportsKept;
/**
 * A Wednesday at noon UTC. Silence is measured back from here, so moving it shifts every expected
 * week and silence bucket.
 */
const NOW = new Date('2024-03-20T12:00:00.000Z');
/**
 * `daysBefore(16)` is Monday 4 March at noon, and `daysBefore(0, 1)` is an hour before `NOW`.
 */
const daysBefore = (days: number, hours = 0) => new Date(NOW.getTime() - (days * 24 + hours) * 3_600_000);

describe.each(TEST_ENGINES)('the respondents’ path on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Week of Monday 4 March: four registrations. Week of 11 March: one.
    const path: [string, 'depot' | 'enquete', Date, ('depot' | 'enquete')[], boolean][] = [
      ['fini@exemple.org', 'enquete', daysBefore(16), ['depot', 'enquete'], true],
      ['arrete@exemple.org', 'enquete', daysBefore(15), ['depot'], false],
      ['muet@exemple.org', 'depot', daysBefore(14), [], false],
      ['depot@exemple.org', 'depot', daysBefore(13), ['depot'], true],
      ['recent@exemple.org', 'enquete', daysBefore(8), ['depot'], false],
    ];
    for (const [email, stage, registeredAt, reports, submits] of path) {
      await registerStage(database, email, stage, registeredAt);
      let at = registeredAt.getTime();
      // `at` moves on a minute with each report, so reports are stored in time order after the
      // registration, and a survey follows a minute after the last one. For "fini": registered
      // 12:00, deposit 12:01, inquiry 12:02, submitted 12:03.
      for (const step of reports) await reportStep(database, email, step, KEPT, new Date((at += 60_000)));
      if (submits) {
        await storeSurvey(database, { email, stageReached: stage }, new Date(at + 60_000).toISOString());
      }
    }
    // The one who stopped after the deposit came back three days ago and again an hour ago.
    await reportStep(database, 'arrete@exemple.org', 'depot', KEPT, daysBefore(3));
    // This is another respondent than the one above. Without this report, the last sign of
    // "recent" would be almost eight days old and fall in `over7Days`; with it, the two unfinished
    // who stopped at the deposit land in different buckets.
    await reportStep(database, 'recent@exemple.org', 'depot', KEPT, daysBefore(0, 1));
  });
  afterAll(async () => {
    // The connection is closed before the database under it is disposed of.
    await closeDatabase(database);
    await test.dispose();
  });

  it('follows each stage from registration through its reports to submission', async () => {
    const funnel = await computeFunnel(database, {}, { now: NOW, smallCellThreshold: 0 });
    // Respondents are counted, not reports: the inquiry stage stores five deposit reports (one
    // from "fini", two each from "arrete" and "recent") and still shows 3. The deposit stage lists
    // no inquiry step, since its path ends at the deposit.
    expect(funnel.byStage).toEqual([
      {
        stage: 'depot',
        registered: { n: 2 },
        reports: [{ step: 'depot', figures: { n: 1 } }],
        submitted: { n: 1 },
      },
      {
        stage: 'enquete',
        registered: { n: 3 },
        reports: [
          { step: 'depot', figures: { n: 3 } },
          { step: 'enquete', figures: { n: 1 } },
        ],
        submitted: { n: 1 },
      },
    ]);
    // The result carries counts only: no e-mail address may slip into it.
    expect(JSON.stringify(funnel)).not.toContain('@');
  });

  it('tells where the unfinished stopped and how long they have been silent', async () => {
    const funnel = await computeFunnel(database, {}, { now: NOW, smallCellThreshold: 0 });
    // Of five registrations, two submitted and are left out. "muet" never reported, so its silence
    // runs from its registration 14 days ago. The order is part of the expectation: no report
    // first, then the shortest silence first within a step.
    expect(funnel.stops).toEqual([
      { lastReport: null, silence: 'over7Days', figures: { n: 1 } },
      { lastReport: 'depot', silence: 'under1Day', figures: { n: 1 } },
      { lastReport: 'depot', silence: 'days1To7', figures: { n: 1 } },
    ]);
  });

  it('gives the completion rate of each week’s registrations', async () => {
    const funnel = await computeFunnel(database, {}, { now: NOW, smallCellThreshold: 0 });
    // "fini" and "depot" submitted out of the four registered in the first week, 2 / 4 = 0.5. A
    // week where nobody submitted still appears, with a rate of 0.
    expect(funnel.completionByWeek).toEqual([
      { week: '2024-03-04', figures: { n: 4, submitted: 2, rate: 0.5 } },
      { week: '2024-03-11', figures: { n: 1, submitted: 0, rate: 0 } },
    ]);
  });

  it('filters registrations by stage and period, says the city does not apply, and protects small cells', async () => {
    // No threshold is given here, so the default one applies and withholds these counts. The
    // deposit stage has no entry at all, because the stage filter leaves it no registration.
    const funnel = await computeFunnel(
      database,
      { stage: 'enquete', from: '2024-03-04', to: '2024-03-05', city: 'Ville A' },
      { now: NOW },
    );
    expect(funnel.ignoredFilters).toEqual(['city']);
    expect(funnel.byStage).toEqual([
      {
        stage: 'enquete',
        registered: { suppressed: true, reason: 'small' },
        reports: [
          { step: 'depot', figures: { suppressed: true, reason: 'small' } },
          { step: 'enquete', figures: { suppressed: true, reason: 'small' } },
        ],
        submitted: { suppressed: true, reason: 'small' },
      },
    ]);
    // The same stage and period without protection give the count behind the withheld cell: "fini"
    // on 4 March and "arrete" on 5 March. Both ends of the period are therefore included.
    const unprotected = await computeFunnel(
      database,
      { stage: 'enquete', from: '2024-03-04', to: '2024-03-05' },
      {
        now: NOW,
        smallCellThreshold: 0,
      },
    );
    expect(unprotected.byStage[0]?.registered).toEqual({ n: 2 });
  });
});

describe.each(TEST_ENGINES)('a respondent’s last report on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Reports in the order stored: the last is the latest in time, the last stored among equals.
    const reports: [string, 'depot' | 'enquete', Date][] = [
      ['egalite@exemple.org', 'depot', daysBefore(0, 1)],
      ['egalite@exemple.org', 'enquete', daysBefore(0, 1)],
      ['desordre@exemple.org', 'depot', daysBefore(3)],
      ['desordre@exemple.org', 'enquete', daysBefore(10)],
    ];
    // Each address has two reports but must be registered once, hence the set. Twelve days ago is
    // earlier than every report below.
    for (const email of new Set(reports.map(([email]) => email))) {
      await registerStage(database, email, 'enquete', daysBefore(12));
    }
    for (const [email, step, at] of reports) await reportStep(database, email, step, KEPT, at);
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('is the latest in time, and the last stored among reports of the same time', async () => {
    const funnel = await computeFunnel(database, {}, { now: NOW, smallCellThreshold: 0 });
    // "egalite" has two reports of the same instant, and the inquiry, stored second, wins.
    // "desordre" stored its inquiry report last, but it dates from ten days ago, so the deposit of
    // three days ago wins. The deposit comes first despite its longer silence: the step is
    // compared before the bucket.
    expect(funnel.stops).toEqual([
      { lastReport: 'depot', silence: 'days1To7', figures: { n: 1 } },
      { lastReport: 'enquete', silence: 'under1Day', figures: { n: 1 } },
    ]);
  });
});

describe.each(TEST_ENGINES)('the stops withheld for a viewer on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Three silent since registering (a small cell), and two equal cells that could complement it:
    // six who reported the deposit an hour ago, six who reported it three days ago.
    const groups: [string, number, Date | null][] = [
      ['muet', 3, null],
      ['hier', 6, daysBefore(0, 1)],
      ['semaine', 6, daysBefore(3)],
    ];
    for (const [name, size, reportedAt] of groups) {
      for (let i = 0; i < size; i++) {
        const email = `${name}-${i}@exemple.org`;
        await registerStage(database, email, 'depot', daysBefore(20));
        // Without a report, the registration of 20 days ago remains the last sign of the
        // respondent, which puts the silent three in `over7Days`.
        if (reportedAt !== null) await reportStep(database, email, 'depot', KEPT, reportedAt);
      }
    }
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('chooses the complement in the order shown, not the order the database groups them in', async () => {
    const funnel = await computeFunnel(database, {}, { now: NOW, smallCellThreshold: 5 });
    // With a threshold of 5, the cell of 3 is small. Withholding it alone would let anyone knowing
    // the total of 15 work it out as 15 - 6 - 6, so a second cell goes too. Both candidates hold
    // 6, and the first in display order is taken, on either engine.
    expect(funnel.stops).toEqual([
      { lastReport: null, silence: 'over7Days', figures: { suppressed: true, reason: 'small' } },
      { lastReport: 'depot', silence: 'under1Day', figures: { suppressed: true, reason: 'complement' } },
      { lastReport: 'depot', silence: 'days1To7', figures: { n: 6 } },
    ]);
  });
});
