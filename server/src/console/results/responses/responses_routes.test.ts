/*
 * Sends requests to the two responses routes of a running test application, on each engine, with
 * an administrator's session. The set-up opens the session, keeps its token for all the tests, and
 * stores three surveys straight in the application's database. The tests then follow a request
 * from its query string to the JSON answer: a filtered page, the refusals in French, and one
 * survey found through the list's id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINES } from '../../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../../test_support/console.js';
import { storeSurvey } from '../../../test_support/results_fixture.js';
import { useTestApp } from '../../../test_support/test_app.js';

/**
 * The part of the list's body these tests read. It types the parsed JSON without checking it; the
 * expectations do that.
 */
interface Page {
  data: { id: number; email?: string; depositCity: string; totalCostFcfa: number | null }[];
  total: number;
  page: number;
  pageSize: number;
}

describe.each(TEST_ENGINES)('the responses’ routes on %s', (engine) => {
  const server = useTestApp(engine);
  let token: string;
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
    await withDatabase(server.databaseUrl, async (database) => {
      const surveys = [
        ['un@exemple.org', 'Ville A', '50 000', '2024-03-01'],
        ['deux@exemple.org', 'Ville B', '1 200 000', '2024-03-02'],
        ['trois@exemple.org', 'Ville B', '700', '2024-03-03'],
      ] as const;
      for (const [email, depositCity, totalCost, day] of surveys) {
        await storeSurvey(
          database,
          { email, stageReached: 'depot', depositCity, totalCost, userType: 'particulier' },
          `${day}T10:00:00.000Z`,
        );
      }
    });
  });
  const get = (url: string) => server.app.inject({ url, headers: consoleHeaders(token) });

  it('pages the surveys of the filters in the order asked, with their addresses', async () => {
    // Two surveys are from Ville B, at 1 200 000 and 700. Ascending by amount, the page of one row
    // holds the 700, while the total stays 2.
    const response = await get(
      '/api/console/results/responses?city=Ville%20B&sort=totalCost&direction=asc&page=1&pageSize=1',
    );
    expect(response.statusCode).toBe(200);
    const body = response.json<Page>();
    expect([body.total, body.page, body.pageSize]).toEqual([2, 1, 1]);
    expect(body.data).toMatchObject([
      { email: 'trois@exemple.org', depositCity: 'Ville B', totalCostFcfa: 700 },
    ]);
  });

  // Some values fail by their form alone: 30 February is well written but no day, and `1e2` would
  // be 100 for `Number`, within 1 to 200, yet is refused because it is not written as a whole
  // number. 201 is the first size past the limit. An unknown sort column is quoted back in the
  // message as text.
  it.each([
    ['?from=2024-02-30', 'La date de début de période doit être un jour valide au format AAAA-MM-JJ.'],
    ['?sort=email', 'Colonne de tri inconnue : email.'],
    ['?sort=%22id%22%3B%20drop%20table%20surveys', 'Colonne de tri inconnue : "id"; drop table surveys.'],
    ['?sort=city&sort=stage', 'Le paramètre sort doit être donné une seule fois.'],
    ['?direction=up', 'Le sens du tri doit être « asc » ou « desc ».'],
    ['?page=0', 'Numéro de page invalide.'],
    ['?pageSize=201', 'Le paramètre pageSize doit être un nombre entier de 1 à 200.'],
    ['?pageSize=1e2', 'Le paramètre pageSize doit être un nombre entier de 1 à 200.'],
    ['?stage=lune', 'Étape inconnue : lune.'],
  ])('refuses %s in French', async (query, message) => {
    const response = await get(`/api/console/results/responses${query}`);
    expect([response.statusCode, response.json()]).toEqual([400, { message }]);
  });

  it('shows one survey labelled, and 404 in French for an id no survey has', async () => {
    const [line] = (await get('/api/console/results/responses?sort=submittedAt&direction=asc')).json<Page>()
      .data;
    const response = await get(`/api/console/results/responses/${line!.id}`);
    expect(response.statusCode).toBe(200);
    const answers = response
      .json<{ sections: { answers: { key: string; label: string; value: string | null }[] }[] }>()
      .sections.flatMap((section) => section.answers);
    // Other answers may stand beside these two, in any order, so a new survey question does not
    // break the test.
    expect(answers).toEqual(
      expect.arrayContaining([
        { key: 'email', label: expect.any(String) as string, value: 'un@exemple.org' },
        { key: 'userType', label: "Type d'usager", value: 'Particulier' },
      ]),
    );
    // An id that is well formed but unused and one that cannot be an id get the same answer, so a
    // caller need not tell them apart. `1e3` must not be read as 1000, and the twenty digits
    // exceed what a JavaScript number holds exactly.
    for (const id of ['999999', '0', 'abc', '1e3', '99999999999999999999']) {
      const unknown = await get(`/api/console/results/responses/${id}`);
      // The id is compared along with the answer so that a failure names the case of the loop.
      expect([id, unknown.statusCode, unknown.json()]).toEqual([
        id,
        404,
        { message: 'Réponse introuvable.' },
      ]);
    }
  });
});
