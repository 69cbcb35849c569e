import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import { DEFAULT_LIMITS } from '../../../settings.js';
import { registerStage, reportStep } from '../../../survey/registration_store.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { jointlyPinnedStageCounts } from '../../../test_support/path_screens_audit.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import type { ResultsFilters } from '../filters.js';
import { viewerFilters } from '../viewer_filters.js';

const THRESHOLD = 5;

// 3 surveys of the deposit (withheld on the dashboard) and 10 of the inquiry; every other stage
// has 6 registered who reported the deposit and sent nothing. The dashboard withholds a stage's
// 0 beside the deposit's 3, and the path of that stage showed its 0 submitted: the dashboard's
// total then gave the deposit's 3 away.
const STAGES: [StageCode, { registered: number; submitted: number }][] = STAGE_CODES.map((stage) => [
  stage,
  stage === 'depot'
    ? { registered: 3, submitted: 3 }
    : stage === 'enquete'
      ? { registered: 10, submitted: 10 }
      : { registered: 6, submitted: 0 },
]);

describe.each(TEST_ENGINES)('the path beside the dashboard on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    let at = Date.parse('2026-03-02T10:00:00.000Z');
    let index = 0;
    for (const [stage, { registered, submitted }] of STAGES) {
      for (let i = 0; i < registered; i++) {
        const email = `p${index++}@exemple.org`;
        await registerStage(database, email, stage, new Date((at += 60_000)));
        // Those who submit report every page of their stage on the way.
        const pages =
          i < submitted ? STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1) : ['depot' as const];
        for (const page of pages)
          await reportStep(database, email, page, DEFAULT_LIMITS.stageReportsKept, new Date((at += 60_000)));
        if (i < submitted)
          await storeSurvey(database, { email, stageReached: stage }, new Date((at += 60_000)).toISOString());
      }
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it.each<[string, ResultsFilters]>([
    ['every period', {}],
    // Read as a viewer reads March: each registration's progress as it stood at the month's end.
    ['a viewer’s month', viewerFilters({ from: '2026-03-01', to: '2026-03-31' }, '2026-05-01')],
  ])('pins down no stage withheld on either, over %s', async (_case, filters) => {
    expect(await jointlyPinnedStageCounts(database, filters, THRESHOLD)).toEqual([]);
  });
});
