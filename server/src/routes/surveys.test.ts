/*
 * Exercises the survey submission route through the running app on each engine: storing, replays,
 * conflicts, racing requests, and the refusals with their exact messages. `post` sends the
 * requests, starting mostly from the valid body of `surveyBody` with one thing changed, so a
 * refusal can be traced to that change. Where the answer alone cannot prove what was stored,
 * `storedCount` or a direct query looks into the database. Tests use addresses of their own so
 * that stored rows do not turn into unexpected conflicts.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { openDatabase } from '../db/database.js';
import { MAX_TEXT_LENGTH } from '../survey/submission.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';
import { SURVEY_BODY_LIMIT } from './surveys.js';

/**
 * The default headers of `post`. Cases about the content type pass their own set instead; nothing
 * is merged in.
 */
const JSON_HEADERS = {
  'content-type': 'application/json; charset=UTF-8',
  accept: 'application/json',
  charset: 'utf-8',
};

describe.each(TEST_ENGINES)('POST /api/surveys on %s', (engine) => {
  const server = useTestApp(engine);
  // A string is sent as it stands, which lets a case send broken JSON or an empty body. To send a
  // JSON string, a case must therefore include the quotes itself.
  const post = (payload: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    server.app.inject({
      method: 'POST',
      url: '/api/surveys',
      headers,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  // Counts the rows of one address over a connection of its own, closed even when the query fails.
  // `emailKey` must be in lower case, as the column holds the address in that form.
  const storedCount = async (emailKey: string) => {
    const database = openDatabase(server.databaseUrl);
    try {
      const rows = await database.db
        .selectFrom('surveys')
        .select('id')
        .where('email_key', '=', emailKey)
        .execute();
      return rows.length;
    } finally {
      await database.db.destroy();
    }
  };

  it('stores a survey with 201, and the address then counts as used', async () => {
    const response = await post(surveyBody({ email: 'Premier@Exemple.org' }));
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ message: 'Enquête enregistrée' });
    const check = await server.app.inject({ url: '/api/surveys/check-email?email=premier%40exemple.org' });
    expect(check.json()).toEqual({ hasSubmitted: true });
  });

  // On the wire a rating is a list of at most one number, in the database a nullable number: `[4]`
  // becomes 4 and `[]` becomes null.
  it('stores the values in their columns: a rating as its number, the empty list as null', async () => {
    expect((await post(surveyBody({ email: 'colonnes@exemple.org' }))).statusCode).toBe(201);
    const database = openDatabase(server.databaseUrl);
    try {
      const row = await database.db
        .selectFrom('surveys')
        .select([
          'depotAmountPaid',
          'depotHasReceipt',
          'enqueteSatisfaction',
          'bornageSatisfaction',
          'litigeComments',
        ])
        .where('email_key', '=', 'colonnes@exemple.org')
        .executeTakeFirstOrThrow();
      // `Boolean` evens out the engines: SQLite has no boolean type and gives a number where
      // PostgreSQL gives true.
      expect({ ...row, depotHasReceipt: Boolean(row.depotHasReceipt) }).toEqual({
        depotAmountPaid: '150 000',
        depotHasReceipt: true,
        enqueteSatisfaction: 4,
        bornageSatisfaction: null,
        litigeComments: 'Deux lignes\net des accents : é, è, « guillemets »',
      });
    } finally {
      await database.db.destroy();
    }
  });

  it('answers an identical body again with 201 and stores it once, whatever the key order', async () => {
    const body = surveyBody({ email: 'rejeu@exemple.org' });
    expect((await post(body)).statusCode).toBe(201);
    // The same members in reverse order make a different JSON text, so a replay has to be
    // recognised by its values and not by the raw body.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    const replay = await post(reordered);
    expect(replay.statusCode).toBe(201);
    // A replay and a first submission both answer 201; only the count shows that no second row was
    // written.
    expect(await storedCount('rejeu@exemple.org')).toBe(1);
  });

  // In the second case only the letter case of the address changes. It still maps to the same key,
  // but the body is no longer identical, so it is a conflict and not a replay.
  it.each([
    ['another answer', { email: 'conflit@exemple.org', totalCost: '1 000' }],
    ['the address in other letter case', { email: 'CONFLIT@exemple.org' }],
  ])('refuses with 409 a different body from a used address: %s', async (_case, overrides) => {
    // The answer is not checked on purpose: whether this stores the survey or replays it, the
    // address is in use afterwards, which is all the case needs.
    await post(surveyBody({ email: 'conflit@exemple.org' }));
    const response = await post(surveyBody(overrides));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ message: 'Une enquête a déjà été soumise avec cette adresse e-mail' });
    expect(await storedCount('conflit@exemple.org')).toBe(1);
  });

  it('stores one survey when many submissions of one address race', async () => {
    const email = 'course@exemple.org';
    // Ten bodies have the cost `0` and ten have `1`, so equal and different submissions compete
    // for the same address.
    const bodies = Array.from({ length: 20 }, (_, i) => surveyBody({ email, totalCost: String(i % 2) }));
    const responses = await Promise.all(bodies.map((body) => post(body)));
    const statuses = responses.map((response) => response.statusCode);
    expect(statuses.every((status) => status === 201 || status === 409)).toBe(true);
    expect(await storedCount(email)).toBe(1);
    // Exactly the bodies equal to the stored one were acknowledged.
    const created = responses.map((response, i) => [response.statusCode, bodies[i]?.totalCost]);
    // If a `0` body is stored first, the `0` bodies get 201 and the `1` bodies 409, which leaves
    // the set with `0` alone. Which cost wins is open; a size of 2 would mean that a survey was
    // acknowledged but not kept.
    const acknowledged = new Set(created.filter(([status]) => status === 201).map(([, cost]) => cost));
    expect(acknowledged.size).toBe(1);
  });

  // Each row spoils one field of a valid body. The messages for fields name the key, and the
  // rating rows probe each side of the rule: not a list, not whole, not a number, too many, above
  // 10, below 0.
  it.each<[string, Partial<Record<SurveyFieldKey, unknown>>, string]>([
    ['a number for a text', { depotAmountPaid: 150000 }, 'Le champ depotAmountPaid doit être un texte'],
    ['null for a text', { totalCost: null }, 'Le champ totalCost doit être un texte'],
    ['a string for a yes/no', { depotHasReceipt: 'oui' }, 'Le champ depotHasReceipt doit être un booléen'],
    ['0 for a yes/no', { wasTransmitted: 0 }, 'Le champ wasTransmitted doit être un booléen'],
    [
      'a number for a list',
      { enqueteSatisfaction: 4 },
      'Le champ enqueteSatisfaction doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'a real number in a list',
      { enqueteSatisfaction: [3.5] },
      'Le champ enqueteSatisfaction doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'a text in a list',
      { globalSatisfaction: ['3'] },
      'Le champ globalSatisfaction doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'two elements',
      { globalSatisfaction: [3, 4] },
      'Le champ globalSatisfaction doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'a rating above 10',
      { globalSatisfaction: [11] },
      'Le champ globalSatisfaction doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'a negative rating',
      { trustTransparency: [-1] },
      'Le champ trustTransparency doit être une liste d’au plus un nombre entier de 0 à 10',
    ],
    [
      'an over-long text',
      { litigeComments: 'x'.repeat(MAX_TEXT_LENGTH + 1) },
      `Le champ litigeComments dépasse ${MAX_TEXT_LENGTH} caractères`,
    ],
    ['an empty e-mail', { email: '' }, 'Adresse e-mail invalide'],
    ['a malformed e-mail', { email: 'awa@exemple' }, 'Adresse e-mail invalide'],
    ['an empty stage', { stageReached: '' }, 'Étape inconnue'],
    ['an unknown stage', { stageReached: 'etat_lieux' }, 'Étape inconnue'],
  ])('refuses with 400: %s', async (_case, overrides, message) => {
    // `overrides` is spread last so that the e-mail rows can replace the default address.
    const response = await post(surveyBody({ email: 'mauvais@exemple.org', ...overrides }));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  // The counterpart of the over-long row above, which has one character more. `é` takes two bytes
  // in UTF-8, so a limit counted in bytes would refuse this text.
  it('accepts a text at the length limit, a stage in capitals and the empty values of the app', async () => {
    const response = await post(
      surveyBody({
        email: 'limite@exemple.org',
        stageReached: 'DECISION',
        generalSuggestions: 'é'.repeat(MAX_TEXT_LENGTH),
      }),
    );
    expect(response.statusCode).toBe(201);
  });

  it.each([
    [
      'a missing key',
      (body: Record<string, unknown>) => delete body.generalSuggestions,
      'Champ manquant : generalSuggestions',
    ],
    [
      'an unknown key',
      (body: Record<string, unknown>) => (body.hasOpposition = true),
      'Champ inconnu : hasOpposition',
    ],
    [
      'an unknown key in place of a known one (as many keys as the form has)',
      (body: Record<string, unknown>) => {
        // One key out and one in leaves the number of keys unchanged, so comparing counts alone
        // would let this body pass. The expected message also fixes the order: the unknown key is
        // reported before the missing one.
        delete body.generalSuggestions;
        body.hasOpposition = true;
      },
      'Champ inconnu : hasOpposition',
    ],
  ])('refuses with 400 %s', async (_case, change, message) => {
    const body = surveyBody({ email: 'cles@exemple.org' });
    // `change` edits the body in place; what it returns, such as the result of `delete`, is
    // ignored.
    change(body);
    const response = await post(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  // These bodies fail before any field is looked at. A `__proto__` key is answered like broken
  // JSON, not as an unknown key. The oversize body is `SURVEY_BODY_LIMIT` letters plus the 8
  // characters of `{"x":""}`, and gets 413 although `x` is no survey field either.
  it.each([
    [
      'broken JSON',
      '{"email": "a@b.org",',
      JSON_HEADERS,
      400,
      'Le corps de la requête n’est pas un JSON valide',
    ],
    ['an empty body', '', JSON_HEADERS, 400, 'Le corps de la requête est vide'],
    ['a JSON array', '[1, 2]', JSON_HEADERS, 400, 'Le corps de la requête doit être un objet JSON'],
    ['a JSON string', '"enquête"', JSON_HEADERS, 400, 'Le corps de la requête doit être un objet JSON'],
    [
      'a prototype key',
      '{"__proto__": {"x": 1}}',
      JSON_HEADERS,
      400,
      'Le corps de la requête n’est pas un JSON valide',
    ],
    [
      'a text body',
      'email=a@b.org',
      { 'content-type': 'text/plain' },
      415,
      'Type de contenu non pris en charge',
    ],
    [
      'a form body',
      'email=a',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
      'Type de contenu non pris en charge',
    ],
    ['no content type', '{}', {}, 415, 'Type de contenu non pris en charge'],
    [
      'an oversize body',
      JSON.stringify({ x: 'a'.repeat(SURVEY_BODY_LIMIT) }),
      JSON_HEADERS,
      413,
      'Le corps de la requête est trop volumineux',
    ],
  ])('refuses %s', async (_case, payload, headers, status, message) => {
    // The empty headers of the "no content type" row are not undefined, so the default of `post`
    // does not replace them.
    const response = await post(payload, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });
});
