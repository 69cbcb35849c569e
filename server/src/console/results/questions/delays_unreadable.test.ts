/*
 * Checks which reason a viewer is given when a delay has enough readable answers but too few
 * unreadable ones. The same seven surveys are read twice, with the threshold at 5 and then at 0.
 */
import { describe, expect, it } from 'vitest';
import { closeDatabase } from '../../../db/database.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { computeQuestionFigures } from './questions.js';

describe.each(TEST_ENGINES)('a perceived delay with a few unreadable answers on %s', (engine) => {
  // Six inquiry delays read, one "deux semaines": the delay was withheld as "moins de 5", which
  // is false of its six readable answers.
  it('is withheld as "non diffusé" from a viewer, and shown to an administrator', async () => {
    const test = await createTestDatabase(engine);
    const database = await openSeededDatabase(test.url);
    try {
      // Sorted, the six numbers have 30 and 40 in the middle, hence the median of 35 below.
      const delays = ['10', '20', '30', '40', '50', '60', 'deux semaines'];
      for (const [index, enqueteDelayPerceived] of delays.entries())
        await storeSurvey(
          database,
          { email: `d${index}@exemple.org`, stageReached: 'enquete', enqueteDelayPerceived },
          '2026-03-02T10:00:00.000Z',
        );
      const delay = async (threshold: number) =>
        (await computeQuestionFigures(database, {}, { smallCellThreshold: threshold })).sections
          .flatMap((section) => section.questions)
          .find((question) => question.field === 'enqueteDelayPerceived')?.figures;
      // 6 readable answers reach the threshold of 5, but 1 unreadable does not, which gives
      // 'complement' rather than 'small'.
      expect(await delay(5)).toEqual({ suppressed: true, reason: 'complement' });
      expect(await delay(0)).toMatchObject({ kind: 'days', n: 6, illisible: 1, median: 35 });
    } finally {
      // In `finally`, so that a failed expectation still closes the connection before the test
      // database is disposed of.
      await closeDatabase(database);
      await test.dispose();
    }
  });
});
