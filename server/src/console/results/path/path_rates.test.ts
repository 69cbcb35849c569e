/*
 * Checks first how a path's counts are withheld, on bare arrays, then the rates computed from
 * stored registrations on each test engine. The database is filled once per engine with three
 * respondents, and the tests only read it: once with a threshold of 0 for the exact figures, once
 * with 5 for what a viewer gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import { DEFAULT_LIMITS } from '../../../settings.js';
import { registerStage, reportStep } from '../../../survey/registration_store.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { pathVisibility } from '../path_visibility.js';
import { computePathRates } from './path_rates.js';

describe('what a viewer sees of a path', () => {
  // Each case gives the counts at the successive steps and what a threshold of 5 makes of them. In
  // the first, 10 respondents stop after each step and 10 submit, so nothing needs hiding.
  it.each<[string, number[], string[]]>([
    ['nothing small', [40, 30, 20, 10], ['shown', 'shown', 'shown', 'shown']],
    // 2 stopped after the first step, beside 18, 10 and the 10 who submitted: the stop of 2 is
    // withheld with the nearest smallest (10 after the third step); a count adding up one of the
    // two but not the other would give it away (38 = 40 − 2), so 38 and 20 are withheld.
    [
      'a small loss between two large counts',
      [40, 38, 20, 10],
      ['shown', 'complement', 'complement', 'shown'],
    ],
    // 3 submitted; withheld with the 10 who stopped after the second step, which leaves 20 = 17 + 3 out.
    ['a small last step', [40, 30, 20, 3], ['shown', 'shown', 'complement', 'small']],
    ['a path on too few respondents', [3, 2, 1, 1], ['small', 'small', 'small', 'small']],
  ])('%s', (_case, counts, expected) => {
    const visibility = pathVisibility(counts, 5);
    expect(visibility).toEqual(expected);
  });

  it('shows every step to an administrator', () => {
    // A threshold of 1 or less skips the planning altogether, so even a count of 1 is shown.
    expect(pathVisibility([3, 2, 1], 0)).toEqual(['shown', 'shown', 'shown']);
  });
});

const KEPT = DEFAULT_LIMITS.stageReportsKept;

describe.each(TEST_ENGINES)('the path as rates on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Three registered with the inquiry: all reported the deposit, one the inquiry and submitted.
    const path: [string, ('depot' | 'enquete')[], boolean][] = [
      ['fini@exemple.org', ['depot', 'enquete'], true],
      ['arrete@exemple.org', ['depot'], false],
      ['autre@exemple.org', ['depot'], false],
    ];
    // Moves on a minute before each write, so no two share an instant: the first respondent
    // registers at 10:01, reports at 10:02 and 10:03 and submits at 10:04; the second registers at
    // 10:05.
    let at = Date.parse('2024-03-01T10:00:00.000Z');
    for (const [email, reports, submits] of path) {
      await registerStage(database, email, 'enquete', new Date((at += 60_000)));
      for (const step of reports) await reportStep(database, email, step, KEPT, new Date((at += 60_000)));
      if (submits)
        await storeSurvey(
          database,
          { email, stageReached: 'enquete' },
          new Date((at += 60_000)).toISOString(),
        );
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('gives the share still there at each step, the loss from the step before and the drop-out', async () => {
    const answer = await computePathRates(database, {}, { smallCellThreshold: 0 });
    expect(answer.byStage).toHaveLength(1);
    // From 3 at the deposit to 1 at the inquiry, the loss is (3 − 1) / 3. The first step has none
    // before it, hence null and not 0.
    expect(answer.byStage[0]?.steps.map(({ step, figures }) => [step, figures])).toEqual([
      ['registered', { n: 3, shareStillThere: 1, lossFromPrevious: null }],
      ['depot', { n: 3, shareStillThere: 1, lossFromPrevious: 0 }],
      ['enquete', { n: 1, shareStillThere: 1 / 3, lossFromPrevious: 2 / 3 }],
      ['submitted', { n: 1, shareStillThere: 1 / 3, lossFromPrevious: 0 }],
    ]);
    // The two who stopped at the deposit, over all 3 registered, including the one who submitted.
    expect(answer.dropOut.find((stop) => stop.step === 'depot')?.figures).toEqual({ n: 2, rate: 2 / 3 });
  });

  it('withholds from a viewer a path on too few respondents, step by step', async () => {
    const answer = await computePathRates(database, {}, { smallCellThreshold: 5 });
    // The counts 3, 3, 1 and 1 are all under 5, so each step is withheld as small in itself, not
    // as the complement of another.
    for (const step of answer.byStage[0]?.steps ?? [])
      expect(step.figures).toEqual({ suppressed: true, reason: 'small' });
  });
});
