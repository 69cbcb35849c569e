import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { DEFAULT_LIMITS } from '../../../settings.js';
import { registerStage, reportStep } from '../../../survey/registration_store.js';
import { TEST_ENGINES } from '../../../test_support/databases.js';
import { jointlyPinnedStops } from '../../../test_support/dropout_screens_audit.js';
import { storeSurvey, withSeededDatabase } from '../../../test_support/results_fixture.js';
import { viewerFilters } from '../viewer_filters.js';

const THRESHOLD = 5;
/** A month after every registration below: all their silences are over 7 days. */
const NOW = new Date('2026-04-15T00:00:00.000Z');
const VIEWERS_MARCH = viewerFilters({ from: '2026-03-01', to: '2026-03-31' }, '2026-04-15');

/** A respondent registered with `stage`, who reported its first `pages` pages and submitted or not. */
interface Registrant {
  stage: StageCode;
  pages: number;
  submitted: boolean;
}

async function storeAll(database: OpenDatabase, registrants: readonly Registrant[]): Promise<void> {
  let at = Date.parse('2026-03-02T10:00:00.000Z');
  for (const [index, { stage, pages, submitted }] of registrants.entries()) {
    const email = `s${index}@exemple.org`;
    const path = STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1);
    await registerStage(database, email, stage, new Date((at += 60_000)));
    // Those who submit report every page of their stage on the way.
    for (const page of submitted ? path : path.slice(0, pages))
      await reportStep(database, email, page, DEFAULT_LIMITS.stageReportsKept, new Date((at += 60_000)));
    if (submitted)
      await storeSurvey(database, { email, stageReached: stage }, new Date((at += 60_000)).toISOString());
  }
}

function some(count: number, registrant: Registrant): Registrant[] {
  return Array.from({ length: count }, () => registrant);
}

describe.each(TEST_ENGINES)('the drop-out beside the paths, the funnel and the dashboard on %s', (engine) => {
  it.each<[string, Registrant[]]>([
    [
      // The path withheld the deposit stage's counts, but the funnel showed its 8 registered and
      // 8 reports beside the dashboard's 6 surveys: the 2 who stopped after the deposit. The
      // drop-out's empty first step told the zero the path had withheld beside them.
      'two stages, a few stopping at the deposit',
      [
        ...some(2, { stage: 'depot', pages: 1, submitted: false }),
        ...some(6, { stage: 'depot', pages: 0, submitted: true }),
        ...some(3, { stage: 'enquete', pages: 1, submitted: false }),
        ...some(8, { stage: 'enquete', pages: 0, submitted: true }),
      ],
    ],
  ])('pins down no withheld count: %s', async (_case, registrants) => {
    await withSeededDatabase(engine, async (database) => {
      await storeAll(database, registrants);
      expect(await jointlyPinnedStops(database, {}, THRESHOLD, NOW)).toEqual([]);
      // As a viewer reads March: each registration's progress as it stood at the month's end.
      expect(await jointlyPinnedStops(database, VIEWERS_MARCH, THRESHOLD, NOW)).toEqual([]);
    });
  });
});

describe('generated registrations', () => {
  it('leave no stop that a viewer can work out', async () => {
    const registrant = fc
      .record({
        stage: fc.constantFrom<StageCode>('depot', 'enquete', 'etat-lieux'),
        pages: fc.nat(3),
        submitted: fc.boolean(),
      })
      .map(({ stage, pages, submitted }) => ({
        stage,
        pages: Math.min(pages, STAGE_CODES.indexOf(stage) + 1),
        submitted,
      }));
    await fc.assert(
      fc.asyncProperty(fc.array(registrant, { minLength: 1, maxLength: 24 }), async (generated) =>
        withSeededDatabase('sqlite', async (database) => {
          await storeAll(database, generated);
          expect(await jointlyPinnedStops(database, {}, THRESHOLD, NOW)).toEqual([]);
        }),
      ),
      { numRuns: 10, seed: 20270105 },
    );
  }, 60_000);
});
