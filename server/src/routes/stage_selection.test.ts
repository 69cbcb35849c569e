/*
 * Drives the stage selection form from end to end: a first registration, a repeat that updates it,
 * a form encoded by the platform itself, and the refusals. Faulty forms come in two tables: one
 * lists form fields that `multipartBody` encodes properly, the other gives raw payloads and
 * headers whose framing or media type is itself at fault. Each refusal is compared with its exact
 * status and message, so the order of the checks in the route is tested too.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { multipartBody, stageSelectionForm } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

const URL = '/api/surveys/stage-selection-validate';

describe.each(TEST_ENGINES)('POST /api/surveys/stage-selection-validate on %s', (engine) => {
  const server = useTestApp(engine);
  const send = (form: { payload: string; headers: Record<string, string> }) =>
    server.app.inject({ method: 'POST', url: URL, payload: form.payload, headers: form.headers });
  // Reads the row through a connection of its own, closed even when the query fails. The key is
  // the address in lower case; undefined means that no row has it.
  const storedStage = async (emailKey: string) => {
    const database = openDatabase(server.databaseUrl);
    try {
      const row = await database.db
        .selectFrom('registrations')
        .select(['email', 'stage_reached'])
        .where('email_key', '=', emailKey)
        .executeTakeFirst();
      return row;
    } finally {
      await database.db.destroy();
    }
  };

  it('registers with 201, then answers a repeat with 200 and updates the stage', async () => {
    const first = await send(stageSelectionForm('Inscrit@Exemple.org', 'depot'));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ message: 'Inscription enregistrée' });
    const repeat = await send(stageSelectionForm('inscrit@exemple.org', 'Bornage'));
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual({ message: 'Étape mise à jour' });
    // Both spellings share one key, so there is one row. It keeps the address as first typed,
    // while the stage is the new one in its lower-case form.
    expect(await storedStage('inscrit@exemple.org')).toEqual({
      email: 'Inscrit@Exemple.org',
      stage_reached: 'bornage',
    });
  });

  it('reads a form encoded by the platform, as the app sends it', async () => {
    const form = new FormData();
    form.append('hasFiledAtOdevir', 'true');
    form.append('email', 'plateforme@exemple.org');
    form.append('stageReached', 'etat-lieux');
    // The platform picks the boundary while encoding, so the content type must be read from this
    // `Request`; a boundary written by hand would not match the body.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const response = await server.app.inject({
      method: 'POST',
      url: URL,
      headers: {
        'content-type': request.headers.get('content-type') ?? '',
        accept: 'application/json',
        charset: 'utf-8',
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(response.statusCode).toBe(201);
  });

  // A valid form as three pairs in a fixed order. The rows below rely on that order: `slice(0, 2)`
  // drops the stage, and `slice(1)` drops `hasFiledAtOdevir`.
  const fields = (email = 'champ@exemple.org'): [string, string][] => [
    ['hasFiledAtOdevir', 'true'],
    ['email', email],
    ['stageReached', 'depot'],
  ];

  // The 5000 characters exceed the `fieldSize` of 1024, hence 413 and not "unknown stage". The 12
  // parts exceed the limit of 10, yet the message names `f0`: parts are checked as they arrive,
  // and the first is already unknown. The empty form lacks all three fields, but only the first
  // missing one is named.
  it.each<[string, [string, string][], number, string]>([
    [
      'hasFiledAtOdevir not "true"',
      [['hasFiledAtOdevir', 'false'], ...fields().slice(1)],
      400,
      'Le champ hasFiledAtOdevir doit valoir « true »',
    ],
    ['a missing e-mail', [fields()[0]!, fields()[2]!], 400, 'Champ manquant : email'],
    ['an empty form', [], 400, 'Champ manquant : hasFiledAtOdevir'],
    ['a malformed e-mail', fields('champ@exemple'), 400, 'Adresse e-mail invalide'],
    ['an unknown stage', [...fields().slice(0, 2), ['stageReached', 'etat_lieux']], 400, 'Étape inconnue'],
    ['an unknown field', [...fields(), ['extra', 'x']], 400, 'Champ inconnu : extra'],
    ['a repeated field', [...fields(), ['email', 'autre@exemple.org']], 400, 'Champ répété : email'],
    [
      'an oversize field',
      [...fields().slice(0, 2), ['stageReached', 'x'.repeat(5000)]],
      413,
      'Le corps de la requête est trop volumineux',
    ],
    [
      'too many parts',
      Array.from({ length: 12 }, (_, i) => [`f${i}`, 'x'] as [string, string]),
      400,
      'Champ inconnu : f0',
    ],
  ])('refuses %s', async (_case, formFields, status, message) => {
    const response = await send(multipartBody(formFields));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });

  // The first four have the right media type, so they get past `requireMediaType` and fail with
  // 400 while the form is read. The last two are stopped by that hook with 415.
  it.each([
    ['a file part', fileForm(), 400, 'Les fichiers ne sont pas acceptés'],
    [
      'a body cut short',
      cut(stageSelectionForm('court@exemple.org', 'depot')),
      400,
      'Formulaire multipart invalide',
    ],
    [
      'no boundary',
      { payload: 'x', headers: { 'content-type': 'multipart/form-data' } },
      400,
      'Formulaire multipart invalide',
    ],
    [
      'garbage',
      { payload: 'pas un formulaire', headers: stageSelectionForm('a@b.org', 'depot').headers },
      400,
      'Formulaire multipart invalide',
    ],
    [
      'a JSON body',
      { payload: '{"email":"a@b.org"}', headers: { 'content-type': 'application/json' } },
      415,
      'Type de contenu non pris en charge',
    ],
    ['no content type', { payload: 'x', headers: {} }, 415, 'Type de contenu non pris en charge'],
  ])('refuses %s', async (_case, form, status, message) => {
    const response = await send(form);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });
});

/**
 * The `filename` is what turns this part into a file: the field name `email` would be accepted for
 * a text. As a function declaration it is hoisted, so the table above can call it.
 */
function fileForm() {
  const boundary = 'quarvel-file';
  return {
    payload:
      `--${boundary}\r\nContent-Disposition: form-data; name="email"; filename="a.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\nawa@exemple.org\r\n--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Removes the last 30 characters, so the closing boundary does not arrive whole while the headers
 * still announce it.
 */
function cut(form: { payload: string; headers: Record<string, string> }) {
  return { ...form, payload: form.payload.slice(0, form.payload.length - 30) };
}
