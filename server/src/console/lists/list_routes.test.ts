/*
 * Drives the three list routes through the app with an admin's session: reading the lists,
 * previewing a file and applying it. Stored lists are read back through the API and audit events
 * from the database, to show that previews and refusals leave both alone. The cases share one
 * database, so the preview-and-apply case comes before those that only compare the state before
 * and after. The remaining cases cover refused entries, the cap on reported problems, malformed
 * requests and the body size limit.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { auditRowsOf } from '../../test_support/audit_rows.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession } from '../../test_support/console.js';
import { useTestApp } from '../../test_support/test_app.js';
import { LIST_FILE_BODY_LIMIT } from './list_routes.js';

// The sample's payment modes are especes, mobile_money, virement, cheque and autre.
const CSV = [
  'type,value,label,id,order',
  'payment_mode,especes,Espèces,payment_mode-1,1',
  'payment_mode,carte,Carte bancaire,payment_mode-6,2',
  'payment_mode,autre,Autre,payment_mode-5,3',
].join('\n');

/**
 * Just the fields these cases read from the answer; entries also carry an id and a rank.
 */
interface Lists {
  data: { type: string; entries: { value: string; label: string }[] }[];
}

describe.each(TEST_ENGINES)('the reference lists’ routes on %s', (engine) => {
  const server = useTestApp(engine);
  let token: string;
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
  });
  // The payload is `unknown` so that cases can send incomplete or wrong bodies; the cast only
  // satisfies the type of `inject`.
  const post = (url: string, payload: unknown) =>
    server.app.inject({ method: 'POST', url, headers: consoleHeaders(token), payload: payload as object });
  const paymentModes = async () => {
    const lists = (
      await server.app.inject({ url: '/api/console/lists', headers: consoleHeaders(token) })
    ).json<Lists>();
    return lists.data.find((list) => list.type === 'payment_mode')?.entries.map((entry) => entry.value);
  };

  it('lists every list with its entries', async () => {
    const response = await server.app.inject({ url: '/api/console/lists', headers: consoleHeaders(token) });
    const { data } = response.json<Lists>();
    // The order is checked too: the route maps over `LIST_TYPES`, and `Promise.all` keeps that
    // order whichever query ends first.
    expect(data.map((list) => list.type)).toEqual([...LIST_TYPES]);
    expect(data.every((list) => list.entries.length > 0)).toBe(true);
  });

  it('previews without writing, then applies and records the counts', async () => {
    const before = await paymentModes();
    const preview = await post('/api/console/lists/preview', { format: 'csv', text: CSV });
    expect(preview.statusCode).toBe(200);
    // Fields left out here are not compared, but each array must have the same length. `autre`
    // moves from rank 5 to 3, `especes` is identical, and the three stored modes absent from the
    // file are removed.
    expect(preview.json()).toMatchObject({
      lists: [
        {
          type: 'payment_mode',
          added: [{ value: 'carte' }],
          changed: [{ before: { value: 'autre', order: 5 }, after: { value: 'autre', order: 3 } }],
          removed: [{ value: 'mobile_money' }, { value: 'virement' }, { value: 'cheque' }],
          unchanged: 1,
        },
      ],
    });
    expect(await paymentModes()).toEqual(before);
    // An empty audit also means that no earlier case may apply a file.
    expect(await auditRowsOf(server.databaseUrl, ['lists_replaced'])).toEqual([]);

    const applied = await post('/api/console/lists/apply', { format: 'csv', text: CSV });
    expect(applied.statusCode).toBe(200);
    // Both routes compare the file with the stored lists in the same way, and applying does so
    // before it writes, so the two answers are equal.
    expect(applied.json()).toEqual(preview.json());
    expect(await paymentModes()).toEqual(['especes', 'carte', 'autre']);
    // The event holds the number of entries of each kind, not the entries themselves.
    expect(await auditRowsOf(server.databaseUrl, ['lists_replaced'])).toMatchObject([
      {
        details: {
          format: 'csv',
          lists: [{ type: 'payment_mode', added: 1, changed: 1, removed: 3, unchanged: 1 }],
        },
      },
    ]);
  });

  it.each([
    ['preview', '/api/console/lists/preview'],
    ['apply', '/api/console/lists/apply'],
  ])('refuses a bad file on %s with its problems in French, writing nothing', async (_case, url) => {
    // The list and the audit are read now instead of being fixed, since the case above has already
    // replaced the payment modes and recorded an event.
    const before = await paymentModes();
    const recorded = (await auditRowsOf(server.databaseUrl, ['lists_replaced'])).length;
    // The `payment_mode` part is valid and would leave `carte` alone in the list; the unknown key
    // is enough to refuse the whole file.
    const bad = JSON.stringify({ payment_mode: [{ value: 'carte', label: 'Carte' }], planete: [] });
    const response = await post(url, { format: 'json', text: bad });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      {
        message: 'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.',
        problems: ['type de liste inconnu « planete »'],
      },
    ]);
    expect(await paymentModes()).toEqual(before);
    expect(await auditRowsOf(server.databaseUrl, ['lists_replaced'])).toHaveLength(recorded);
  });

  const REFUSED = 'Le fichier ne peut pas être importé : corrigez les problèmes ci-dessous.';

  it.each([
    [
      'a lone surrogate',
      String.raw`{"city": [{"value": "v", "label": "Ville \ud800"}]}`,
      'json',
      'liste city, entrée 1, label : texte invalide (caractère nul ou encodage incorrect)',
    ],
    [
      'a null',
      String.raw`{"city": [{"value": "v\u0000", "label": "Ville"}]}`,
      'json',
      'liste city, entrée 1, value : texte invalide (caractère nul ou encodage incorrect)',
    ],
    [
      'a formula',
      'type,value,label\ncity,v,"=HYPERLINK(""http://127.0.0.1:9/"",""clic"")"\n',
      'csv',
      'ligne 2 : label ne doit pas commencer comme une formule de tableur (=, +, -, @, |)',
    ],
    [
      'a formula in JSON',
      JSON.stringify({ payment_mode: [{ value: '@SUM(A1)', label: 'Somme' }] }),
      'json',
      'liste payment_mode, entrée 1 : value ne doit pas commencer comme une formule de tableur (=, +, -, @, |)',
    ],
  ])('refuses a file with %s in an entry, applying nothing', async (_case, text, format, problem) => {
    // Holds every list, not just the cities, because one of the files is about `payment_mode`.
    const cities = async () =>
      (await server.app.inject({ url: '/api/console/lists', headers: consoleHeaders(token) })).json<Lists>();
    const before = await cities();
    const response = await post('/api/console/lists/apply', { format, text });
    expect([response.statusCode, response.json()]).toEqual([400, { message: REFUSED, problems: [problem] }]);
    expect(await cities()).toEqual(before);
  });

  it('answers a file of 60,000 repeated ids with its first 100 problems and how many more', async () => {
    const rows = ['type,value,label,id'];
    for (let index = 0; index < 60_000; index++) rows.push(`city,v${index},V,x`);
    const response = await post('/api/console/lists/preview', { format: 'csv', text: rows.join('\n') });
    expect(response.statusCode).toBe(400);
    const { problems } = response.json<{ problems: string[] }>();
    // One hundred problems and a closing line that counts the others.
    expect(problems).toHaveLength(101);
    expect(problems[0]).toBe('ligne 3 : l’id « x » est utilisé deux fois');
    // 59,999 problems less the 100 shown leave 59,899. The escape is the narrow no-break space
    // that groups thousands in French.
    expect(problems[100]).toBe('… et 59\u202f899 autres problèmes');
    expect(response.body.length).toBeLessThan(10_000);
  });

  // Here the request itself is wrong, not the file's content, so the answer is a message without a
  // list of problems.
  it.each([
    [{ format: 'xlsx', text: CSV }, 'Format de fichier inconnu : choisissez JSON ou CSV.'],
    [{ format: 'csv' }, 'Le contenu du fichier est requis.'],
  ])('refuses the request %j', async (payload, message) => {
    const response = await post('/api/console/lists/apply', payload);
    expect([response.statusCode, response.json()]).toEqual([400, { message }]);
  });

  it('takes a file of a few megabytes, and refuses one over the limit with 413', async () => {
    // About 2 MB: forty thousand cities.
    const rows = ['type,value,label'];
    // A row takes about 47 bytes, so the body stays near 1.9 million bytes, under the limit of
    // 4,194,304.
    for (let index = 0; index < 40_000; index++)
      rows.push(`city,ville-${index},Ville numéro ${index} du fichier`);
    expect(
      (await post('/api/console/lists/preview', { format: 'csv', text: rows.join('\n') })).statusCode,
    ).toBe(200);
    // The text alone is as long as the limit, so the JSON around it takes the body over. The 413
    // comes from the body limit, before the file is parsed as a list.
    const tooLarge = await post('/api/console/lists/preview', {
      format: 'csv',
      text: 'x'.repeat(LIST_FILE_BODY_LIMIT),
    });
    expect(tooLarge.statusCode).toBe(413);
  });
});
