import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINES } from '../test_support/databases.js';
import { consoleHeaders, operatorWithSession } from '../test_support/console.js';
import { useTestApp } from '../test_support/test_app.js';

// Well-formed ids beyond what an integer column holds (2,147,483,647), and the first one over.
const IDS = ['2147483648', '99999999999', '999999999999999'];

describe.each(TEST_ENGINES)('ids no record can have, on %s', (engine) => {
  const server = useTestApp(engine);
  let token: string;
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'ids@agence.example', 'admin'));
  });

  it.each(
    IDS.flatMap(
      (id) =>
        [
          ['GET', `/api/console/results/responses/${id}`, undefined, 'Réponse introuvable.'],
          ['PATCH', `/api/console/operators/${id}`, { role: 'viewer' }, 'Compte introuvable.'],
          [
            'PUT',
            `/api/console/operators/${id}/password`,
            { password: 'un mot de passe assez long' },
            'Compte introuvable.',
          ],
          ['DELETE', `/api/console/operators/${id}`, undefined, 'Compte introuvable.'],
        ] as const,
    ),
  )('answer %s %s with 404', async (method, url, payload, message) => {
    const response = await server.app.inject({
      method,
      url,
      headers: consoleHeaders(token),
      ...(payload === undefined ? {} : { payload }),
    });
    expect([response.statusCode, response.json()]).toEqual([404, { message }]);
  });
});
