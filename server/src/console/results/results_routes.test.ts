/*
 * Asks the results routes the same questions as a viewer and as an administrator, on each engine,
 * and compares what each may see. The set-up opens one session of each role and stores four
 * surveys of March 2024, few enough for the small-cell threshold of 3 to matter. Most tests only
 * read; the last one marks the database as a demonstration and leaves it so, which is why it first
 * checks that the mark is absent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FILTER_REFUSALS } from '@quarvel/contract/console/results_filters';
import { registerStage } from '../../survey/registration_store.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../test_support/console.js';
import { storeSurvey } from '../../test_support/results_fixture.js';
import { useTestApp } from '../../test_support/test_app.js';
import { markAsDemoDatabase } from '../demo/demo_marker.js';

describe.each(TEST_ENGINES)('the results routes on %s', (engine) => {
  // A count under 3 is hidden from viewers. Administrators are answered with a threshold of 0,
  // which hides nothing.
  const server = useTestApp(engine, { smallCellThreshold: 3 });
  let viewer: string;
  let admin: string;

  beforeAll(async () => {
    viewer = (await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer')).token;
    admin = (await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin')).token;
    // Three surveys from Abidjan and one from Bouaké: under a threshold of 3, Bouaké's cell is small.
    await withDatabase(server.databaseUrl, async (database) => {
      const surveys: [string, string, string][] = [
        ['a1@exemple.org', 'Abidjan', '2024-03-04T10:00:00.000Z'],
        ['a2@exemple.org', 'Abidjan', '2024-03-05T10:00:00.000Z'],
        ['a3@exemple.org', 'Abidjan', '2024-03-12T10:00:00.000Z'],
        ['b1@exemple.org', 'Bouaké', '2024-03-12T11:00:00.000Z'],
      ];
      // Both writes use the same instant, so a respondent's registration and survey fall in the
      // same week of the funnel.
      for (const [email, depositCity, at] of surveys) {
        await registerStage(database, email, 'depot', new Date(at));
        await storeSurvey(database, { email, stageReached: 'depot', depositCity }, at);
      }
    });
  });

  const get = (url: string, token: string) =>
    server.app.inject({ method: 'GET', url, headers: consoleHeaders(token) });
  /** The month of the surveys, as a viewer may choose it. */
  const MARCH = 'from=2024-03-01&to=2024-03-31';

  it('hides a small cell from a viewer and shows it to an administrator', async () => {
    // Gives each city `true` when its figures are suppressed and its count otherwise, so one
    // comparison shows both what is hidden and what is shown.
    const cityOf = async (token: string) => {
      const body = (await get(`/api/console/results/dashboard?${MARCH}`, token)).json<{
        byCity: { city: string; figures: { n?: number; suppressed?: boolean } }[];
      }>();
      return Object.fromEntries(
        body.byCity.map(({ city, figures }) => [city, figures.suppressed ?? figures.n]),
      );
    };
    // Abidjan's 3 would be the remainder of the total of 4 shown beside it.
    expect(await cityOf(viewer)).toEqual({ Abidjan: true, Bouaké: true });
    expect(await cityOf(admin)).toEqual({ Abidjan: 3, Bouaké: 1 });
  });

  it('applies the filters of the query string', async () => {
    // Of Abidjan's three surveys, those of 4 and 5 March fall before the start and the one of 12
    // March remains.
    const response = await get('/api/console/results/dashboard?from=2024-03-11&city=Abidjan', admin);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ submissions: { total: { n: 1 } }, smallCellThreshold: 0 });
  });

  it('suppresses the funnel’s small cells for a viewer only', async () => {
    const weeks = async (token: string) =>
      (await get(`/api/console/results/funnel?${MARCH}`, token))
        .json<{
          completionByWeek: { week: string; figures: { n?: number; suppressed?: boolean } }[];
        }>()
        .completionByWeek.map(({ week, figures }) => [week, figures.suppressed ?? figures.n]);
    // Each week, named by its Monday, holds two surveys: under 3, so both are hidden. The
    // administrator's answer below proves that the weeks are hidden for their size and not empty.
    expect(await weeks(viewer)).toEqual([
      ['2024-03-04', true],
      ['2024-03-11', true],
    ]);
    expect(await weeks(admin)).toEqual([
      ['2024-03-04', 2],
      ['2024-03-11', 2],
    ]);
  });

  // None of these requests gives a period: a viewer may leave it out, though a period other than a
  // whole month is refused further down. The crosstab alone needs parameters to answer at all.
  it.each([
    'trends',
    'changes',
    'steps',
    'cities-steps',
    'path',
    'questions',
    'crosstab?question=hasFavoritism&by=city',
  ])('answers the %s to a viewer under the small-cell rule', async (screen) => {
    const response = await get(`/api/console/results/${screen}`, viewer);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ smallCellThreshold: 3 });
  });

  it.each(['verbatims', 'verbatims/words'])(
    'keeps the %s to administrators: a free text may name a person',
    async (path) => {
      expect((await get(`/api/console/results/${path}`, viewer)).statusCode).toBe(403);
      expect((await get(`/api/console/results/${path}?q=route`, admin)).statusCode).toBe(200);
    },
  );

  // Asked as an administrator, since a viewer would get 403 from the verbatims before the field is
  // looked at.
  it.each([
    ['crosstab?question=inconnue&by=city', 'Question inconnue : inconnue.'],
    [
      'crosstab?question=globalSatisfaction&by=paymentMode',
      "Cette question n'appartient à aucune étape qui demande un mode de paiement.",
    ],
    ['verbatims?field=email', 'Texte libre inconnu : email.'],
  ])('refuses %s in French', async (path, message) => {
    const response = await get(`/api/console/results/${path}`, admin);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  // A viewer asks here, and a filter that cannot be read is reported before the rule on whole
  // months: 10 to 1 March is no whole month either, but the message speaks of the reversed period.
  it.each([
    [
      'dashboard',
      'from=2024-02-30',
      'La date de début de période doit être un jour valide au format AAAA-MM-JJ.',
    ],
    ['dashboard', 'from=2024-03-10&to=2024-03-01', 'La fin de la période précède son début.'],
    ['funnel', 'stage=inconnue', 'Étape inconnue : inconnue.'],
    ['funnel', 'city=A&city=B', 'Le filtre city doit être donné une seule fois.'],
  ])('answers 400 to a bad filter of the %s: %s', async (screen, query, message) => {
    const response = await get(`/api/console/results/${screen}?${query}`, viewer);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  // The periods miss a single whole month in different ways: a day short, three months long,
  // without an end, or a day late. The last two rows keep March and break the other half of the
  // rule, with a city and with a stage.
  it.each([
    ['dashboard', 'from=2024-03-01&to=2024-03-30', FILTER_REFUSALS.viewerWholeMonth],
    ['trends', 'from=2024-01-01&to=2024-03-31', FILTER_REFUSALS.viewerWholeMonth],
    ['changes', 'from=2024-03-01', FILTER_REFUSALS.viewerWholeMonth],
    ['steps', 'from=2024-03-02&to=2024-03-31', FILTER_REFUSALS.viewerWholeMonth],
    ['path', `${MARCH}&city=Abidjan`, FILTER_REFUSALS.viewerAllCitiesAndStages],
    ['crosstab?question=hasFavoritism&by=city&stage=depot', MARCH, FILTER_REFUSALS.viewerAllCitiesAndStages],
  ])(
    'answers 400 to a viewer choosing other than a whole month over every city and stage: %s?%s',
    async (screen, query, message) => {
      // The crosstab's row already carries a `?`, so its period has to be joined with `&`.
      const separator = screen.includes('?') ? '&' : '?';
      const response = await get(`/api/console/results/${screen}${separator}${query}`, viewer);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message });
      // The same address answers an administrator, which shows that the refusal comes from the
      // role and not from the query.
      expect((await get(`/api/console/results/${screen}${separator}${query}`, admin)).statusCode).toBe(200);
    },
  );

  // A viewer's March is set against the whole of February, 29 days in 2024. An administrator's is
  // set against as many days as it has: 31 days back from 29 February starts on 30 January.
  it('compares a viewer’s month with the month before, the last whole month when none is chosen', async () => {
    const periods = async (query: string, token: string) =>
      (await get(`/api/console/results/changes${query}`, token)).json<{
        current: unknown;
        previous: unknown;
      }>();
    expect(await periods(`?${MARCH}`, viewer)).toMatchObject({
      current: { from: '2024-03-01', to: '2024-03-31' },
      previous: { from: '2024-02-01', to: '2024-02-29' },
    });
    // An administrator's month is compared with the 31 days before it.
    expect(await periods(`?${MARCH}`, admin)).toMatchObject({
      previous: { from: '2024-01-30', to: '2024-02-29' },
    });
    const lastMonth = new Date();
    // The day goes back to the 1st before the month does. On 31 March, stepping back a month first
    // would ask for 31 February, which rolls over into March again. In January the month becomes
    // -1, which `setUTCMonth` takes as December of the year before.
    lastMonth.setUTCDate(1);
    lastMonth.setUTCMonth(lastMonth.getUTCMonth() - 1);
    const month = lastMonth.toISOString().slice(0, 7);
    expect(await periods('', viewer)).toMatchObject({ current: { from: `${month}-01` } });
  });

  it('draws a viewer’s trends over the twelve months ending with the chosen one, an administrator’s over the chosen period', async () => {
    const trends = async (token: string) =>
      (await get(`/api/console/results/trends?${MARCH}`, token)).json<{
        span: string;
        grain: string;
        series: { points: { period: string }[] }[];
      }>();
    const seen = await trends(viewer);
    expect(seen).toMatchObject({ span: 'twelveEndedMonths', grain: 'month' });
    // The surveys are all from March 2024, so the eleven months before it have to appear as points
    // without any.
    expect(seen.series[0]?.points.map(({ period }) => period)).toEqual([
      '2023-04',
      '2023-05',
      '2023-06',
      '2023-07',
      '2023-08',
      '2023-09',
      '2023-10',
      '2023-11',
      '2023-12',
      '2024-01',
      '2024-02',
      '2024-03',
    ]);
    // A single month chosen by an administrator is drawn by week, since its span is the period
    // itself.
    expect(await trends(admin)).toMatchObject({ span: 'period', grain: 'week' });
  });

  it('tells the console whether the database holds demonstration data', async () => {
    const demo = async () => (await get('/api/console/me', viewer)).json<{ demo: boolean }>().demo;
    expect(await demo()).toBe(false);
    // The mark is written while the application runs, and the next request must see it: the answer
    // may not come from a value read once at start.
    await withDatabase(server.databaseUrl, (database) => markAsDemoDatabase(database.db));
    expect(await demo()).toBe(true);
  });
});
