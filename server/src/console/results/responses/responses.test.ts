/*
 * Runs the list and detail queries of the responses on a seeded database of each test engine,
 * after checking without a database how a query string becomes an order. Four surveys are stored
 * once per engine, and the tests only read them, so they can run in any order. The detail test
 * takes its id from the list, which ties the two queries together as the console would use them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../../db/database.js';
import type { TestDatabase } from '../../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../../test_support/results_fixture.js';
import type { ResponsesOrder } from './responses.js';
import { getResponse, listResponses, responsesOrder } from './responses.js';

describe('responsesOrder', () => {
  it('takes defaults and reads the page numbers of the query string', () => {
    expect(responsesOrder({})).toEqual({ page: 1, pageSize: 50, sort: 'submittedAt', direction: 'desc' });
    // Page numbers arrive as text and go through `Number`, so `007` becomes 7. Ranges are not
    // checked at this level: the routes' tests cover the refusals.
    expect(responsesOrder({ page: '3', pageSize: '007', sort: 'totalCost', direction: 'asc' })).toEqual({
      page: 3,
      pageSize: 7,
      sort: 'totalCost',
      direction: 'asc',
    });
  });
});

describe.each(TEST_ENGINES)('responses on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  // Each row serves a sort: "un" and "quatre" share a stage and so need the id to part them, while
  // "trois" has an amount that is no number and an empty rating, which both read as null.
  const FIXTURE = [
    ['un@exemple.org', 'depot', '2024-03-01', '50 000', [3]],
    ['deux@exemple.org', 'Bornage', '2024-03-02', '1 200 000', [9]],
    ['trois@exemple.org', 'enquete', '2024-03-03', 'illisible', []],
    ['quatre@exemple.org', 'depot', '2024-03-04', '700', [5]],
  ] as const;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // Stored one after the other, not side by side, so that ids follow the days and ties in id
    // order can be foretold.
    for (const [email, stageReached, day, totalCost, globalSatisfaction] of FIXTURE) {
      await storeSurvey(
        database,
        {
          email,
          stageReached,
          totalCost,
          globalSatisfaction,
          depositCity: 'Ville A',
          userType: 'particulier',
          depotPaymentMode: 'mobile_money',
          depotHasReceipt: true,
          enqueteSatisfaction: [4],
          hadOpposition: false,
          litigeCause: 'limites',
          transmissionDate: '2024-02-05T00:00:00.000',
        },
        `${day}T10:00:00.000Z`,
      );
    }
  });
  afterAll(async () => {
    await database.db.destroy();
    await test.dispose();
  });

  const page = (query: Partial<ResponsesOrder>) =>
    listResponses(database, {}, { page: 1, pageSize: 10, sort: 'submittedAt', direction: 'desc', ...query });
  const emailsOf = async (query: Partial<ResponsesOrder>) =>
    (
      await listResponses(
        database,
        {},
        { page: 1, pageSize: 10, sort: 'submittedAt', direction: 'desc', ...query },
      )
    ).data.map((line) => line.email);

  // Amounts sort as numbers, 1 200 000 then 50 000 then 700, where text would put "700" first. The
  // `is null` key comes before the value and has no direction, which keeps "trois" last both ways.
  // Page 2 of size 3 skips (2 - 1) × 3 = 3 rows and leaves the latest survey.
  it.each<[Partial<ResponsesOrder>, string[]]>([
    [{}, ['quatre', 'trois', 'deux', 'un']],
    [{ sort: 'totalCost', direction: 'desc' }, ['deux', 'un', 'quatre', 'trois']],
    [{ sort: 'totalCost', direction: 'asc' }, ['quatre', 'un', 'deux', 'trois']],
    [{ sort: 'globalSatisfaction', direction: 'asc' }, ['un', 'quatre', 'deux', 'trois']],
    [{ sort: 'stage', direction: 'asc' }, ['deux', 'un', 'quatre', 'trois']],
    [{ sort: 'submittedAt', direction: 'asc', page: 2, pageSize: 3 }, ['quatre']],
  ])('sorts and pages %j, unreadable amounts and missing ratings last', async (query, names) => {
    expect(await emailsOf(query)).toEqual(names.map((name) => `${name}@exemple.org`));
  });

  it('lists the addresses, with the total of the filtered surveys', async () => {
    const result = await listResponses(
      database,
      { stage: 'depot' },
      { page: 1, pageSize: 1, sort: 'submittedAt', direction: 'asc' },
    );
    // Two surveys are at the stage "depot" though the page holds one row: the count runs without
    // the limit.
    expect(result.total).toBe(2);
    // The amount comes twice, as it was typed and as the number read from it.
    expect(result.data).toEqual([
      {
        id: expect.any(Number) as number,
        email: 'un@exemple.org',
        submittedAt: '2024-03-01T10:00:00.000Z',
        stage: 'depot',
        depositCity: 'Ville A',
        globalSatisfaction: 3,
        totalCost: '50 000',
        totalCostFcfa: 50_000,
      },
    ]);
  });

  it('labels one survey’s answers by section, with list labels instead of codes, the stage’s pages only', async () => {
    const [line] = (await page({ sort: 'submittedAt', direction: 'asc' })).data;
    const response = await getResponse(database, line?.id ?? 0);
    // The fixture also rates the "enquete" stage, yet no section of that stage appears, since the
    // survey stopped at "depot".
    expect(response?.sections.map((section) => section.title)).toEqual([
      'Répondant',
      'Identification du dossier',
      'Dépôt de dossier',
      'Gouvernance et probité',
      'Litiges et oppositions',
      'Évaluation globale',
    ]);
    const answers = Object.fromEntries(
      (response?.sections ?? []).flatMap((section) => section.answers.map((answer) => [answer.key, answer])),
    );
    expect(answers.email?.value).toBe('un@exemple.org');
    expect(answers.stageReached?.value).toBe('Dépôt du dossier');
    expect(answers.userType).toEqual({ key: 'userType', label: "Type d'usager", value: 'Particulier' });
    expect(answers.depotPaymentMode?.value).toBe('Mobile money');
    expect(answers.depotHasReceipt?.value).toBe('Oui');
    // The fixture gives neither of these two answers: a missing yes or no reads as false and shows
    // "Non", while an empty text shows as null.
    expect(answers.depotHasAcknowledgment?.value).toBe('Non');
    expect(answers.depotAmountPaid?.value).toBeNull();
    // The day is cut out of the stored text and its parts reordered; no `Date` is built, so no
    // time zone can shift it.
    expect(answers.transmissionDate?.value).toBe('05/02/2024');
    expect(answers.globalSatisfaction?.value).toBe('3');
    // Without an opposition the dispute details are not shown, as in the recap.
    expect(answers.litigeCause).toBeUndefined();
    // The question itself stays: without an opposition the section is cut to its first field, not
    // dropped.
    expect(answers.hadOpposition?.value).toBe('Non');
    expect(response?.sections[0]?.answers[0]?.key).toBe('email');
    expect(await getResponse(database, 999_999)).toBeUndefined();
  });
});
