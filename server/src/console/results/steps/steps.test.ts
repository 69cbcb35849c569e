/*
 * Runs `computeRankedSteps` against real databases, once per entry of `TEST_ENGINES`. The first
 * suite stores five surveys and checks the order of the steps, their shares and means, and what a
 * viewer's threshold withholds. The second stores reception answers once, then swaps the
 * "evaluation" list before each case to see how the same answers are read anew. Each suite opens
 * its own database in `beforeAll`, and its tests share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import { RECEPTION_WITHOUT_LEVELS } from '@quarvel/contract/console/steps';
import { parseDescriptorFile } from '../../../lists/descriptor_file.js';
import { replaceLists } from '../../../lists/descriptor_store.js';
import { computeRankedSteps } from './steps.js';

// Reception: A "très satisfaisant", B "satisfaisant", C "pas satisfaisant", D and E unanswered:
// 2 of 3 satisfied. Inquiry stars 5, 2, 4, 3: 2 of 4 at 4 or 5, mean 3,5. Decision (of ten) 7 and
// 6: 1 of 2 at 7 or more, mean 6,5 ± t(0.975, 1)·√(0,5 / 2) = 6,353.
const FIXTURE = [
  { stageReached: 'depot', depotEvaluation: 'tres_satisfaisant' },
  { stageReached: 'enquete', depotEvaluation: 'satisfaisant', enqueteSatisfaction: [5] },
  { stageReached: 'enquete', depotEvaluation: 'pas_satisfaisant', enqueteSatisfaction: [2] },
  { stageReached: 'decision', enqueteSatisfaction: [4], decisionSatisfaction: [7] },
  { stageReached: 'decision', enqueteSatisfaction: [3], decisionSatisfaction: [6] },
];

describe.each(TEST_ENGINES)('the ranked steps on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The index makes each email distinct and gives each survey its own day; the literal `0`
    // before it holds for at most nine entries, as a tenth would give day `010`.
    for (const [index, values] of FIXTURE.entries()) {
      await storeSurvey(
        database,
        { email: `s${index}@exemple.org`, depositCity: 'Ville A', ...values },
        `2026-03-0${index + 1}T10:00:00.000Z`,
      );
    }
  });

  afterAll(async () => {
    // The connection is closed first, so that nothing still holds the database when it is disposed
    // of.
    await closeDatabase(database);
    await test.dispose();
  });

  it('ranks the steps by share satisfied on each scale, the mean beside, unrated steps last', async () => {
    // A threshold of 0 suppresses nothing, so the figures below are the raw ones.
    const { steps } = await computeRankedSteps(database, {}, { smallCellThreshold: 0 });
    // Lowest share first: `enquete` and `decision` tie at 0.5 and keep the order of the step
    // definitions, then `depot` follows at 2 of 3. The other five have no answers, hence a null
    // share, and close the list in definition order.
    expect(steps.map((step) => step.step)).toEqual([
      'enquete',
      'decision',
      'depot',
      'etatLieux',
      'affichage',
      'bornage',
      'evaluation',
      'litiges',
    ]);
    const [enquete, decision, depot] = steps;
    expect(enquete).toMatchObject({ scale: 5, satisfiedMeaning: '4 ou 5 étoiles sur 5' });
    expect(enquete?.satisfied).toMatchObject({ n: 4, yes: 2, share: 0.5 });
    expect(enquete?.mean).toMatchObject({ n: 4, mean: 3.5 });
    expect(decision).toMatchObject({ scale: 10, satisfiedMeaning: '7 à 10 sur 10' });
    // The mean's type also allows null and a suppressed figure; the cast only satisfies the
    // compiler, and the threshold of 0 is what makes an estimate certain here.
    const decisionMean = decision?.mean as { mean: number; interval: { low: number; high: number } };
    expect(decisionMean.mean).toBe(6.5);
    expect(decisionMean.interval.high - decisionMean.mean).toBeCloseTo(6.3531, 3);
    // Reception is answered in words, not on a numeric scale, so it has a share but no mean.
    expect(depot).toMatchObject({
      scale: null,
      mean: null,
      satisfied: { n: 3, yes: 2 },
      satisfiedMeaning: '« Satisfaisant » ou « Très satisfaisant »',
    });
  });

  it('withholds from a viewer a step standing on too few answers', async () => {
    const { steps } = await computeRankedSteps(database, {}, { smallCellThreshold: 5 });
    const enquete = steps.find((step) => step.step === 'enquete');
    // Four answers are under 5, and `toEqual` also makes sure that neither the count nor the share
    // comes along with the refusal.
    expect(enquete?.satisfied).toEqual({ suppressed: true, reason: 'small' });
    // A step without answers stands on no one, so it keeps its `n` of 0 and still ranks after the
    // withheld ones.
    expect(steps.at(-1)?.satisfied).toMatchObject({ n: 0 });
  });
});

describe.each(TEST_ENGINES)('the reception read by a replaced "evaluation" list on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  const LABELS: Record<string, string> = {
    excellent: 'Excellent',
    bon: 'Bon',
    moyen: 'Moyen',
    mauvais: 'Mauvais',
    nul: 'Nul',
  };
  // The order of `codes` matters, since the levels are read from the most favourable down. A code
  // absent from `LABELS` would lose its label, as `JSON.stringify` drops undefined values.
  const replaceEvaluation = (codes: string[]) =>
    replaceLists(
      database.db,
      parseDescriptorFile(
        JSON.stringify({ evaluation: codes.map((value) => ({ value, label: LABELS[value] })) }),
        'json',
      ),
    );

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The last answer's code is the sample list's, which the replaced lists no longer hold.
    for (const [index, answer] of ['excellent', 'bon', 'moyen', 'mauvais', 'tres_satisfaisant'].entries()) {
      await storeSurvey(
        database,
        { email: `r${index}@exemple.org`, stageReached: 'depot', depotEvaluation: answer },
        `2026-03-0${index + 1}T10:00:00.000Z`,
      );
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // The list runs from the most favourable level; its better half counts as satisfied.
  it.each<[string, string[], { n: number; yes?: number }, string]>([
    [
      'five levels: the first two',
      ['excellent', 'bon', 'moyen', 'mauvais', 'nul'],
      { n: 4, yes: 2 },
      '« Bon » ou « Excellent »',
    ],
    ['three levels: the first', ['bon', 'moyen', 'mauvais'], { n: 3, yes: 1 }, '« Bon »'],
    ['one level: none, and says so', ['excellent'], { n: 0 }, RECEPTION_WITHOUT_LEVELS],
  ])('%s', async (_case, codes, satisfied, meaning) => {
    // The stored surveys stay the same from case to case; only the list changes, so each case must
    // set its own before computing.
    await replaceEvaluation(codes);
    const { steps } = await computeRankedSteps(database, {}, { smallCellThreshold: 0 });
    const depot = steps.find((step) => step.step === 'depot');
    expect(depot?.satisfiedMeaning).toBe(meaning);
    // Answers whose code is not in the current list leave `n` as well as `yes`: with `bon`,
    // `moyen` and `mauvais` listed, `excellent` and `tres_satisfaisant` drop out, leaving 3
    // answers of which 1 is satisfied. A single level has no better half, so even the stored
    // `excellent` is not counted.
    expect(depot?.satisfied).toMatchObject(satisfied);
  });
});
