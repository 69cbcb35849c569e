/*
 * Asks the running app for the results screens as a viewer and as an administrator, and compares
 * how precise the numbers of their answers are. `beforeAll` opens a session for each and stores
 * surveys whose ratios have long decimals. `answer` fetches one screen, `numbersOf` flattens its
 * JSON into numbers with their places, and the tests look there for numbers too precise and for
 * p-values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerStage } from '../../survey/registration_store.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../test_support/console.js';
import { storeSurvey } from '../../test_support/results_fixture.js';
import { useTestApp } from '../../test_support/test_app.js';

/** Both months for administrators; December alone for viewers and the changes (against November). */
const BOTH_MONTHS = 'from=2026-11-01&to=2026-12-31';
const DECEMBER = 'from=2026-12-01&to=2026-12-31';
/**
 * Some entries carry a query of their own, to which `answer` adds the period.
 */
const SCREENS = [
  'dashboard',
  'trends',
  'changes',
  'steps',
  'cities-steps',
  'path',
  'funnel',
  'questions',
  'crosstab?question=hasUnofficialPayment&by=city',
  'crosstab?question=enqueteSatisfaction&by=month',
];

/** Every number of an answer with its place ("byCity.0.figures.globalSatisfactionMean"), and every key. */
function numbersOf(value: unknown, place = ''): { place: string; value: number }[] {
  // Goes down through objects and arrays alike, array positions becoming part of the place: { a:
  // [{ b: 2 }] } gives "a.0.b" with 2. Strings, booleans and null give nothing.
  if (typeof value === 'number') return [{ place, value }];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    numbersOf(inner, place === '' ? key : `${place}.${key}`),
  );
}

/** More decimals than a share to 0.1 point (moved by 0.02 or 0.04 point) ever needs. */
const beyondTheShownGrid = ({ value }: { value: number }) => Math.round(value * 10_000) / 10_000 !== value;

describe.each(TEST_ENGINES)('the results a viewer receives on %s', (engine) => {
  const server = useTestApp(engine, { smallCellThreshold: 3 });
  let viewer: string;
  let admin: string;

  beforeAll(async () => {
    viewer = (await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer')).token;
    admin = (await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin')).token;
    // Two cities over November and December: means like 26/7 and shares like 5/13 have no short decimal.
    await withDatabase(server.databaseUrl, async (database) => {
      // Seven registrations in December with no survey, r46 to r52, apart from the r0 to r45
      // stored below.
      for (let index = 46; index < 53; index += 1) {
        await registerStage(database, `r${index}@exemple.org`, 'depot', new Date('2026-12-02T09:00:00.000Z'));
      }
      for (let index = 0; index < 46; index += 1) {
        // Even indexes fall in November and odd ones in December, 23 surveys in each month.
        const month = index % 2 === 0 ? '11' : '12';
        // Days run from 1 to 27, so they exist in both months: index 45 gives 19 December.
        const day = String(1 + (index % 27)).padStart(2, '0');
        // 53 registered, 46 of them submitted: the path's rates are such ratios too.
        await registerStage(
          database,
          `r${index}@exemple.org`,
          'depot',
          new Date(`2026-${month}-${day}T09:00:00.000Z`),
        );
        // The survey is submitted an hour after its registration, under the same email. The
        // remainders by 3, 5, 7 and 10 spread the answers differently over cities and months.
        await storeSurvey(
          database,
          {
            email: `r${index}@exemple.org`,
            stageReached: 'enquete',
            depositCity: index % 3 === 0 ? 'Bouaké' : 'Abidjan',
            enqueteSatisfaction: [1 + ((index * 7) % 5)],
            globalSatisfaction: [1 + ((index * 3) % 10)],
            trustTransparency: [1 + ((index * 2) % 5)],
            hasUnofficialPayment: index % 7 < 3,
            depotHasReceipt: index % 5 !== 0,
          },
          `2026-${month}-${day}T10:00:00.000Z`,
        );
      }
    });
  });

  const answer = async (screen: string, token: string, period = BOTH_MONTHS) => {
    const separator = screen.includes('?') ? '&' : '?';
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/console/results/${screen}${separator}${period}`,
      headers: consoleHeaders(token),
    });
    // Only answers with status 200 are rounded, and an error would hold no figures to check, so a
    // refused request must fail here rather than pass as an empty list.
    expect(response.statusCode).toBe(200);
    return response.json<unknown>();
  };

  it.each(SCREENS)('sends the %s with no figure more precise than the screens write it', async (screen) => {
    // A viewer reads one whole month.
    const numbers = numbersOf(await answer(screen, viewer, DECEMBER));
    // A share of 5/13 = 0.384615… would be listed, since it differs from its rounding to four
    // decimals; 0.3846 would not.
    expect(numbers.filter(beyondTheShownGrid)).toEqual([]);
    // P-values must be absent altogether, not merely rounded.
    expect(numbers.filter(({ place }) => place.endsWith('.p'))).toEqual([]);
  });

  it('sends administrators the exact figures and the p-values of the changes', async () => {
    // The default period covers two months, which a viewer would be refused.
    const exact = await Promise.all(SCREENS.map(async (screen) => numbersOf(await answer(screen, admin))));
    // Shows that these surveys do produce long decimals; without it, the empty lists expected for
    // viewers could come from data that needed no rounding.
    expect(exact.flat().filter(beyondTheShownGrid).length).toBeGreaterThan(0);
    const changes = numbersOf(await answer('changes', admin, DECEMBER));
    expect(changes.some(({ place }) => place.endsWith('change.p'))).toBe(true);
  });

  it('rounds the changes of December against November', async () => {
    const numbers = numbersOf(await answer('changes', viewer, DECEMBER));
    // Makes sure a difference was sent at all: an answer with every change withheld would pass the
    // two checks below without testing them.
    expect(numbers.some(({ place }) => place.endsWith('change.difference'))).toBe(true);
    expect(numbers.filter(beyondTheShownGrid)).toEqual([]);
    expect(numbers.filter(({ place }) => place.endsWith('.p'))).toEqual([]);
  });
});
