/*
 * Runs the dashboard computation against real databases, once per engine, and compares it with
 * figures worked out by hand. Five stored surveys serve nearly all the tests, which only read
 * them; the last test fills a database of its own. With a threshold of 0 the tests see the plain
 * figures, and with 5 they see which ones are withheld and for what reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import { closeDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import { computeDashboard } from './dashboard.js';
import type { ResultsFilters } from '../filters.js';

// Five surveys whose figures are worked out by hand below. C reached "DECISION" (capitals) and
// typed its city with blanks around it; D reached "depot" but still holds an inquiry rating from
// an earlier stage choice, which must not count.
const FIXTURE = [
  {
    at: '2024-03-04T15:00:00.000Z',
    values: {
      email: 'a@exemple.org',
      stageReached: 'depot',
      depositCity: 'Ville A',
      depotPaymentMode: 'especes',
      depotAmountPaid: '10 000',
      depotHasReceipt: true,
      hasUnofficialPayment: true,
      trustTransparency: [2],
      globalSatisfaction: [4],
      totalCost: '10 000',
    },
  },
  {
    at: '2024-03-06T15:00:00.000Z',
    values: {
      email: 'b@exemple.org',
      stageReached: 'enquete',
      depositCity: 'Ville A',
      depotPaymentMode: 'especes',
      depotAmountPaid: '20\u00A0000',
      enqueteHasReceipt: true,
      enqueteSatisfaction: [5],
      trustTransparency: [3],
      globalSatisfaction: [8],
      totalCost: '1 500 000',
    },
  },
  {
    at: '2024-03-11T15:00:00.000Z',
    values: {
      email: 'c@exemple.org',
      stageReached: 'DECISION',
      depositCity: ' Ville A ',
      depotPaymentMode: 'mobile_money',
      depotAmountPaid: '30\u202F000',
      depotHasReceipt: true,
      enqueteHasReceipt: true,
      enqueteSatisfaction: [3],
      evaluationAmountPaid: '200000',
      evaluationPaymentMode: 'virement',
      decisionAmountPaid: 'environ 50 000',
      decisionPaymentMode: 'especes',
      decisionSatisfaction: [9],
      hasUnofficialPayment: true,
      hasFavoritism: true,
      trustTransparency: [4],
      globalSatisfaction: [6],
      totalCost: 'deux cents',
    },
  },
  {
    at: '2024-03-12T15:00:00.000Z',
    values: {
      email: 'd@exemple.org',
      stageReached: 'depot',
      depositCity: 'Ville B',
      enqueteSatisfaction: [1],
      trustTransparency: [3],
      globalSatisfaction: [10],
    },
  },
  {
    at: '2024-03-20T15:00:00.000Z',
    values: {
      email: 'e@exemple.org',
      stageReached: 'enquete',
      depositCity: 'Ville A',
      depotPaymentMode: 'especes',
      depotAmountPaid: '50 000',
      enqueteSatisfaction: [4],
      hadOpposition: true,
      litigeSatisfaction: [0],
      paidLitigeFees: true,
      litigePaymentMode: 'especes',
      litigePaymentAmount: '5 000',
      litigeHasReceipt: true,
      trustTransparency: [4],
      globalSatisfaction: [2],
      totalCost: '100 000',
    },
  },
];

/**
 * The mean is compared within a tolerance because values such as 80 000 / 3 have no exact binary
 * form; counts and quartiles must match exactly.
 */
const amounts = (n: number, illisible: number, q1: number, median: number, q3: number, mean: number) => ({
  n,
  illisible,
  q1,
  median,
  q3,
  mean: expect.closeTo(mean, 6) as number,
});

describe.each(TEST_ENGINES)('the dashboard on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  // The threshold defaults to 0 here, so that figures resting on one or two surveys can be
  // checked; a test about suppression has to pass its own.
  const dashboard = (filters: ResultsFilters = {}, smallCellThreshold = 0): Promise<Dashboard> =>
    computeDashboard(database, filters, { smallCellThreshold });

  // The database is filled once per engine and shared by the tests below. A test that stored
  // another survey would change the totals the others expect.
  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const survey of FIXTURE) await storeSurvey(database, survey.values, survey.at);
  });
  // The connection is closed before the database under it is disposed of.
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('counts the surveys in total, by week from Monday and by stage reached', async () => {
    const { submissions } = await dashboard();
    // Equality is strict here: the total is a bare count, with no suppression mark.
    expect(submissions.total).toEqual({ n: 5 });
    // 4 and 11 March 2024 are Mondays. E, sent on Wednesday 20 March, falls in the week named 18
    // March.
    expect(submissions.byWeek).toEqual([
      { week: '2024-03-04', figures: { n: 2 } },
      { week: '2024-03-11', figures: { n: 2 } },
      { week: '2024-03-18', figures: { n: 1 } },
    ]);
    // Stages nobody stopped at are still listed with 0, in the order of the procedure. A and D
    // stopped at "depot", B and E at "enquete", and C's capitals still count under "decision".
    expect(submissions.byStage.map(({ stage, label, figures }) => [stage, label, figures])).toEqual([
      ['depot', 'Dépôt du dossier', { n: 2 }],
      ['enquete', 'Enquête foncière', { n: 2 }],
      ['etat-lieux', 'État des lieux', { n: 0 }],
      ['affichage', 'Affichage', { n: 0 }],
      ['bornage', 'Bornage', { n: 0 }],
      ['evaluation', 'Évaluation', { n: 0 }],
      ['decision', 'Décision et transmission', { n: 1 }],
    ]);
  });

  it('rates with the stars of the surveys whose stage has the page; 0 is no rating', async () => {
    const result = await dashboard();
    // The ratings are 4, 8, 6, 10 and 2: 30 / 5 = 6.
    expect(result.globalSatisfaction).toMatchObject({ n: 5, scale: 10, mean: 6 });
    // The cast picks the unsuppressed shape of the figure, the one a threshold of 0 gives.
    const global = result.globalSatisfaction as {
      distribution: { rating: number; figures: { n: number } }[];
    };
    expect(global.distribution.map((bin) => bin.figures.n)).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1]);
    const steps = Object.fromEntries(result.stepSatisfaction.map((step) => [step.step, step.figures]));
    // B 5, C 3, E 4; D's 1 belongs to a page its stage does not have.
    expect(steps.enquete).toMatchObject({ n: 3, scale: 5, mean: 4 });
    // C alone reached this stage, so its 9 is the whole mean.
    expect(steps.decision).toMatchObject({ n: 1, scale: 10, mean: 9 });
    // E's 0 is left out of the count as well as the mean; with no rating left the mean is null,
    // not 0.
    expect(steps.litiges).toMatchObject({ n: 0, mean: null });
    // C's stage includes this page, but C gave it no rating.
    expect(steps.bornage).toMatchObject({ n: 0, mean: null });
    expect(result.trust).toMatchObject({ n: 5, scale: 5, mean: expect.closeTo(3.2, 9) as number });
  });

  it('gives the integrity shares among those asked', async () => {
    const result = await dashboard();
    // A and C said yes. B, D and E left the question empty and still count in `n`, so an empty
    // answer weighs as a no: 2 / 5 = 0.4.
    expect(result.unofficialPayment).toMatchObject({ n: 5, yes: 2, share: 0.4 });
    expect(result.favoritism).toMatchObject({ n: 5, yes: 1, share: 0.2 });
    const receipts = Object.fromEntries(result.receipts.map((step) => [step.step, step.figures]));
    expect(receipts.depot).toMatchObject({ n: 5, yes: 2, share: 0.4 });
    // B, C and E have this page; E has no receipt there, which makes 2 of 3.
    expect(receipts.enquete).toMatchObject({ n: 3, yes: 2, share: 2 / 3 });
    expect(receipts.decision).toMatchObject({ n: 1, yes: 0, share: 0 });
    // E alone reported an opposition, so nobody else is counted for the dispute page.
    expect(receipts.litiges).toMatchObject({ n: 1, yes: 1, share: 1 });
    // C reached the decision, so it passed the boundary marking too.
    expect(receipts.bornage).toMatchObject({ n: 1, yes: 0, share: 0 });
  });

  it('reads amounts without their group spaces, counts the unreadable and gives quartiles', async () => {
    const result = await dashboard();
    // Keyed by step, so the assertions do not depend on the order of the fees.
    const fees = Object.fromEntries(result.fees.map((fee) => [fee.step, fee]));
    // 10 000, 20 000, 30 000, 50 000 (D left it empty): interpolated between ranks.
    expect(fees.depot?.overall).toEqual(amounts(4, 0, 17_500, 25_000, 35_000, 27_500));
    // "especes" holds 10 000, 20 000 and 50 000. The first quartile lies at rank 0.25 × 2 = 0.5,
    // halfway between the first two: 15 000. C's single mobile payment is its own quartiles and
    // mean.
    expect(fees.depot?.byPaymentMode.map(({ mode, label, figures }) => [mode, label, figures])).toEqual([
      ['especes', 'Espèces', amounts(3, 0, 15_000, 20_000, 35_000, 80_000 / 3)],
      ['mobile_money', 'Mobile money', amounts(1, 0, 30_000, 30_000, 30_000, 30_000)],
    ]);
    // "environ 50 000" contains digits but is not a plain amount: it is counted as unreadable and
    // gives no value, rather than being read as 50 000.
    expect(fees.decision?.overall).toEqual({
      n: 0,
      illisible: 1,
      q1: null,
      median: null,
      q3: null,
      mean: null,
    });
    // The payment mode keeps its row although its one amount is unreadable, so the unreadable
    // count stays visible.
    expect(fees.decision?.byPaymentMode).toEqual([
      {
        mode: 'especes',
        label: 'Espèces',
        figures: { n: 0, illisible: 1, q1: null, median: null, q3: null, mean: null },
      },
    ]);
    expect(fees.evaluation?.overall).toEqual(amounts(1, 0, 200_000, 200_000, 200_000, 200_000));
    expect(fees.litiges?.overall).toEqual(amounts(1, 0, 5_000, 5_000, 5_000, 5_000));
    // An amount left empty is not an unreadable one: both counts stay at 0.
    expect(fees.affichage?.overall).toMatchObject({ n: 0, illisible: 0 });
    // 10 000, 100 000, 1 500 000; "deux cents" is unreadable.
    expect(result.totalCost).toEqual(amounts(3, 1, 55_000, 100_000, 800_000, 1_610_000 / 3));
  });

  it('breaks the figures down by city of deposit, blanks around it ignored', async () => {
    const { byCity } = await dashboard();
    // Cities come with the most surveys first. Ville A joins A, B, C and E: ratings 4 + 8 + 6 + 2
    // = 20, over 4 gives 5, and two yes answers of 4 give 0.5. Its costs equal the overall ones
    // because D, the only survey of Ville B, gave none.
    expect(byCity).toMatchObject([
      {
        city: 'Ville A',
        figures: {
          n: 4,
          globalSatisfactionMean: 5,
          unofficialPaymentShare: 0.5,
          totalCost: amounts(3, 1, 55_000, 100_000, 800_000, 1_610_000 / 3),
        },
      },
      {
        city: 'Ville B',
        figures: {
          n: 1,
          globalSatisfactionMean: 10,
          unofficialPaymentShare: 0,
          totalCost: { n: 0, illisible: 0, q1: null, median: null, q3: null, mean: null },
        },
      },
    ]);
  });

  // Each case gives the filters, the expected count and the expected mean. The "enquete" case
  // keeps B and E, (8 + 2) / 2 = 5. The period keeps C and D, (6 + 10) / 2 = 8; D was sent at
  // 15:00 on the last day, so a bound at that day's midnight would lose it.
  it.each<[string, ResultsFilters, number, number | null]>([
    ['a stage', { stage: 'enquete' }, 2, 5],
    ['a stage written otherwise by the respondent', { stage: 'decision' }, 1, 6],
    ['a city', { city: 'Ville A' }, 4, 5],
    ['a period whose last day is included', { from: '2024-03-11', to: '2024-03-12' }, 2, 8],
    ['a period starting after every survey', { from: '2024-04-01' }, 0, null],
  ])('applies %s', async (_case, filters, total, globalMean) => {
    const result = await dashboard(filters);
    expect(result.submissions.total).toEqual({ n: total });
    // With no survey left, only the total is compared; the mean is not looked at.
    expect(total === 0 ? null : (result.globalSatisfaction as { mean: number | null }).mean).toBe(globalMean);
  });

  it('suppresses for viewers every cell on fewer surveys than the threshold, and what would give it away', async () => {
    const result = await dashboard({}, 5);
    expect(result.smallCellThreshold).toBe(5);
    // The threshold itself is enough: 5 surveys are shown at a threshold of 5.
    expect(result.submissions.total).toEqual({ n: 5 });
    const small = { suppressed: true, reason: 'small' };
    // Counts of 2, 2 and 1 are withheld, while a count of 0 is shown as it is.
    expect(result.submissions.byStage.map((stage) => stage.figures)).toEqual([
      small,
      small,
      { n: 0 },
      { n: 0 },
      { n: 0 },
      { n: 0 },
      small,
    ]);
    expect(result.stepSatisfaction.find((step) => step.step === 'enquete')?.figures).toEqual(small);
    // Ville A has 4 surveys and Ville B has 1, both under 5.
    expect(result.byCity.map((city) => city.figures)).toEqual([small, small]);
    // 2 "oui" and 3 "non": the share of 5 would tell both.
    expect(result.unofficialPayment).toEqual({ suppressed: true, reason: 'complement' });
    // Five ratings of one each beside a known total of 5: the zeros and the rating itself must go,
    // or each "moins de 5" would read as exactly 1.
    expect(result.globalSatisfaction).toEqual({ suppressed: true, reason: 'complement' });
  });

  // This needs its own database, as the seven ratings would otherwise mix with the five shared
  // surveys.
  it('closes the leak of a withheld star: n = 7, "4 étoiles" = 5, "3 étoiles" withheld, the rest 0', async () => {
    const test = await createTestDatabase(engine);
    const leaky = await openSeededDatabase(test.url);
    try {
      const trust = [3, 3, 4, 4, 4, 4, 4];
      for (const [index, stars] of trust.entries()) {
        await storeSurvey(
          leaky,
          {
            email: `t${index}@exemple.org`,
            stageReached: 'depot',
            depositCity: 'Ville A',
            trustTransparency: [stars],
          },
          `2024-05-0${index + 1}T10:00:00.000Z`,
        );
      }
      const shown = (await computeDashboard(leaky, {}, { smallCellThreshold: 5 })).trust as {
        n: number;
        mean: number | null;
        meanWithheld?: boolean;
        distribution: { figures: unknown }[];
      };
      expect(shown.n).toBe(7);
      // Withholding "3 étoiles" alone would be useless: 7 − 5 = 2 gives it back. An empty star is
      // therefore withheld beside it, and the two missing surveys could sit on either.
      expect(shown.distribution.map((bin) => bin.figures)).toEqual([
        { n: 0 },
        { suppressed: true, reason: 'complement' },
        { suppressed: true, reason: 'small' },
        { n: 5 },
        { n: 0 },
      ]);
      // The mean would undo this too. 26 / 7 gives a sum of 26; less 5 × 4 = 20, that leaves 6 for
      // two surveys on stars 2 or 3, which can only be 3 and 3.
      expect(shown.mean).toBeNull();
      // The flag tells a mean held back from one that is null because nobody rated.
      expect(shown.meanWithheld).toBe(true);
    } finally {
      // Cleanup sits in `finally` so that a failed expectation still releases this database, which
      // `afterAll` does not know of.
      await closeDatabase(leaky);
      await test.dispose();
    }
  });
});
