/*
 * Sends wrong requests to the console's routes and checks that each gets the expected status and
 * exactly one French message. The cases are tables: filter and page cases are crossed with the
 * routes that read them, while body and path cases name their own route. All run against one app
 * with one admin session, and a last kind of check makes sure that empty or unknown parameters are
 * not refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { consoleHeaders, operatorWithSession } from '../test_support/console.js';
import { useTestApp } from '../test_support/test_app.js';

// The same wrong input gets the same French message on every route that reads it, whichever
// part of the request (query string, path, body) carries it.
const RESULTS_ROUTES = ['dashboard', 'funnel', 'responses', 'export.csv', 'export.xlsx', 'export.jsonl'].map(
  (name) => `/api/console/results/${name}`,
);
/**
 * The routes that read `page`. The responses list is also in RESULTS_ROUTES, so it gets the filter
 * cases as well.
 */
const PAGED_ROUTES = ['/api/console/results/responses', '/api/console/audit-events'];

const DAY_OF_START = 'La date de début de période doit être un jour valide au format AAAA-MM-JJ.';
const DAY_OF_END = 'La date de fin de période doit être un jour valide au format AAAA-MM-JJ.';
/**
 * Each query with its message. 30 February, 29 February 2023 (not a leap year) and month 13 have
 * the right shape but are no real days, so a pattern check alone would let them through. In the
 * reversed period both days are valid and only their order is wrong. A parameter given twice is
 * refused even when each value would pass, and 201 characters is one over the limit.
 */
const FILTER_CASES: [string, string][] = [
  ['from=2024-02-30', DAY_OF_START],
  ['from=2023-02-29', DAY_OF_START],
  ['from=01/03/2024', DAY_OF_START],
  ['from=2024-03-01T00:00', DAY_OF_START],
  ['to=2024-13-01', DAY_OF_END],
  ['from=2024-03-10&to=2024-03-01', 'La fin de la période précède son début.'],
  ['stage=etat_lieux', 'Étape inconnue : etat_lieux.'],
  ['stage=depot&stage=enquete', 'Le filtre stage doit être donné une seule fois.'],
  ['from=2024-03-01&from=2024-03-02', 'Le filtre from doit être donné une seule fois.'],
  ['city=A&city=B', 'Le filtre city doit être donné une seule fois.'],
  [`city=${'x'.repeat(201)}`, 'La ville dépasse 200 caractères.'],
];
/**
 * Zero, negative, fractional, repeated and far too large pages share one message; none is rounded
 * or brought back to a valid page.
 */
const PAGE_CASES: [string, string][] = [
  ['page=0', 'Numéro de page invalide.'],
  ['page=-1', 'Numéro de page invalide.'],
  ['page=abc', 'Numéro de page invalide.'],
  ['page=1.5', 'Numéro de page invalide.'],
  ['page=1&page=2', 'Numéro de page invalide.'],
  ['page=10000000', 'Numéro de page invalide.'],
];

/**
 * Answers a body that is valid JSON but not an object, such as `[]` or a bare string.
 */
const NOT_OBJECT = 'Le corps de la requête doit être un objet JSON';
const INVALID_EMAIL = 'Adresse e-mail invalide.';
const INVALID_ROLE = 'Rôle inconnu : choisissez « viewer » ou « admin ».';
/**
 * Also the answer for a missing password, one that is not a string, and one of 257 characters,
 * just over the maximum.
 */
const SHORT_PASSWORD = 'Le mot de passe doit compter de 12 à 256 caractères.';
/**
 * 22 characters, within the 12 to 256 allowed, so a case that uses it is refused for another
 * reason.
 */
const PASSWORD = 'mot de passe de départ';
type Method = 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'GET';
/**
 * Method, path, body, status, message. With several faults the first one checked answers: `{}` for
 * a new operator reports the e-mail, then the role, then the password. Values are not converted:
 * 123456789012 has twelve digits but is a number, and `['admin']` is not `'admin'`. A malformed id
 * is a 404 like an unknown one: `1e3` is not read as 1000, and sixteen 9s exceed the largest
 * integer JavaScript holds exactly.
 */
const BODY_CASES: [Method, string, unknown, number, string][] = [
  ['POST', '/api/console/operators', [], 400, NOT_OBJECT],
  ['POST', '/api/console/operators', {}, 400, INVALID_EMAIL],
  ['POST', '/api/console/operators', { email: 7, role: 'viewer', password: PASSWORD }, 400, INVALID_EMAIL],
  ['POST', '/api/console/operators', { email: 'a@agence.example', password: PASSWORD }, 400, INVALID_ROLE],
  ['POST', '/api/console/operators', { email: 'a@agence.example', role: 'viewer' }, 400, SHORT_PASSWORD],
  [
    'POST',
    '/api/console/operators',
    { email: 'a@agence.example', role: 'viewer', password: 12 },
    400,
    SHORT_PASSWORD,
  ],
  ['PATCH', '/api/console/operators/1', 'texte', 400, NOT_OBJECT],
  ['PATCH', '/api/console/operators/1', { role: ['admin'] }, 400, INVALID_ROLE],
  ['PUT', '/api/console/operators/1/password', {}, 400, SHORT_PASSWORD],
  ['PUT', '/api/console/operators/1/password', { password: 123456789012 }, 400, SHORT_PASSWORD],
  [
    'PUT',
    '/api/console/operators/1/password',
    { password: ['mot de passe assez long'] },
    400,
    SHORT_PASSWORD,
  ],
  ['PUT', '/api/console/operators/1/password', { password: 'x'.repeat(257) }, 400, SHORT_PASSWORD],
  ['POST', '/api/console/erasure', [], 400, NOT_OBJECT],
  ['POST', '/api/console/erasure', {}, 400, INVALID_EMAIL],
  ['POST', '/api/console/erasure', { email: null }, 400, INVALID_EMAIL],
  [
    'POST',
    '/api/console/lists/preview',
    { text: '' },
    400,
    'Format de fichier inconnu : choisissez JSON ou CSV.',
  ],
  ['POST', '/api/console/lists/apply', { format: 'csv' }, 400, 'Le contenu du fichier est requis.'],
  ['POST', '/api/console/lists/apply', { format: 'csv', text: 12 }, 400, 'Le contenu du fichier est requis.'],
  [
    'POST',
    '/api/console/lists/apply',
    { format: ['csv'], text: '' },
    400,
    'Format de fichier inconnu : choisissez JSON ou CSV.',
  ],
  ['PATCH', '/api/console/operators/abc', { role: 'viewer' }, 404, 'Compte introuvable.'],
  ['DELETE', '/api/console/operators/0', undefined, 404, 'Compte introuvable.'],
  ['PUT', '/api/console/operators/1e3/password', { password: PASSWORD }, 404, 'Compte introuvable.'],
  ['DELETE', `/api/console/operators/${'9'.repeat(16)}`, undefined, 404, 'Compte introuvable.'],
  ['GET', '/api/console/results/responses/abc', undefined, 404, 'Réponse introuvable.'],
  ['GET', '/api/console/results/responses/-1', undefined, 404, 'Réponse introuvable.'],
];

describe('the console’s refusals of a wrong request', () => {
  const server = useTestApp('sqlite');
  let token: string;
  beforeAll(async () => {
    // The parentheses are required: a statement starting with `{` would be parsed as a block, not
    // as a destructuring assignment.
    ({ token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
  });
  // `inject` sends a GET when no method is given.
  const get = (url: string) => server.app.inject({ url, headers: consoleHeaders(token) });

  // Crosses every route with every case: 6 routes by 11 queries make 66 tests, each named after
  // its URL.
  it.each(RESULTS_ROUTES.flatMap((route) => FILTER_CASES.map(([query, message]) => [route, query, message])))(
    '%s?%s: 400 with one message',
    async (route, query, message) => {
      const response = await get(`${route}?${query}`);
      // Status and body are compared together, so a failure shows both, and any extra field in the
      // body fails the test.
      expect([response.statusCode, response.json()]).toEqual([400, { message }]);
    },
  );

  it.each(PAGED_ROUTES.flatMap((route) => PAGE_CASES.map(([query, message]) => [route, query, message])))(
    '%s?%s: 400 with one message',
    async (route, query, message) => {
      const response = await get(`${route}?${query}`);
      expect([response.statusCode, response.json()]).toEqual([400, { message }]);
    },
  );

  it.each(RESULTS_ROUTES)(
    '%s counts an empty filter as absent and ignores other parameters',
    async (route) => {
      // `%20` decodes to a single space, so a blank city counts as absent too. The empty `page`
      // matters for the responses list, which refuses `page=abc`.
      const response = await get(`${route}?from=&to=&stage=&city=%20&unknown=1&page=`);
      expect(response.statusCode).toBe(200);
    },
  );

  it.each(BODY_CASES)('%s %s %j: %i with one message', async (method, url, payload, status, message) => {
    // The JSON content type is sent only along with a body, because Fastify refuses an empty body
    // declared as JSON before the handler runs. Stringifying turns `'texte'` into a quoted JSON
    // string, so it parses and reaches the check for an object.
    const response = await server.app.inject({
      method,
      url,
      headers: {
        ...consoleHeaders(token),
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    expect([response.statusCode, response.json()]).toEqual([status, { message }]);
  });
});
