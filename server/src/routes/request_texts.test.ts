/*
 * Sends texts that cannot be stored (null characters, lone surrogates, bytes that are not UTF-8)
 * to the routes that take text, and expects the same 400 from all of them on each engine. The
 * `CASES` table holds the requests, and small helpers build the byte payloads, because a
 * JavaScript string cannot carry malformed UTF-8. A counter-test reads a well-formed text back
 * from the database unchanged. The last group checks which declared charsets a JSON body may have.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { multipartBody, stageSelectionForm, surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

/**
 * One message covers every kind of bad text, and the cases compare the whole answer with it, so a
 * new wording on the server must be copied here.
 */
const INVALID_TEXT = 'La requête contient un texte invalide (caractère nul ou encodage incorrect)';
const JSON_TYPE = 'application/json; charset=UTF-8';

// JSON.stringify writes a lone surrogate as its \ud800 escape, which JSON.parse reads back as one.
const json = (value: unknown) => JSON.stringify(value);

/**
 * `payload` and `headers` bear the names the multipart helpers return, so a form can be spread
 * into a case. Such a case needs its own headers, since the content type names the form's
 * boundary; a JSON case leaves them out and gets `JSON_TYPE`.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  payload?: string | Buffer;
  headers?: Record<string, string>;
}

/** The bytes of `text` with `bytes` in place of its `@@`: raw bytes that are not valid UTF-8. */
function withBytes(text: string, ...bytes: number[]): Buffer {
  const [before = '', after = ''] = text.split('@@');
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

/** A multipart form as bytes, with the stray bytes in place of `@@`. */
function formWithBytes(fields: readonly (readonly [string, string])[], ...bytes: number[]) {
  // The form is first built as text and its bytes are replaced afterwards; encoding the stray
  // bytes as characters would have turned them into valid UTF-8.
  const form = multipartBody(fields);
  return { payload: withBytes(form.payload, ...bytes), headers: form.headers };
}

const CASES: Case[] = [
  { name: 'a null in the list type', method: 'GET', url: '/api/descriptors?type=%00' },
  {
    name: 'a null in the checked address',
    method: 'GET',
    url: '/api/surveys/check-email?email=a%00b%40c.org',
  },
  {
    name: 'a null in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: json(surveyBody({ email: 'nul@exemple.org', litigeComments: 'avant\u0000après' })),
  },
  {
    name: 'a lone high surrogate in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: json(surveyBody({ email: 'demi@exemple.org', totalCost: 'x\ud800' })),
  },
  {
    name: 'a lone low surrogate in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: json(surveyBody({ email: 'bas@exemple.org', depositCity: '\udc00' })),
  },
  {
    name: 'a null in a member name',
    method: 'POST',
    url: '/api/surveys',
    payload: json({ ...surveyBody({ email: 'nom@exemple.org' }), 'a\u0000': '' }),
  },
  {
    name: 'a lone surrogate in the reported address',
    method: 'PATCH',
    url: '/api/surveys/update-step',
    payload: json({ email: 'x\ud800@exemple.org', currentStep: 'depot' }),
  },
  {
    name: 'a null in a stage selection field',
    method: 'POST',
    url: '/api/surveys/stage-selection-validate',
    ...stageSelectionForm('nul\u0000@exemple.org', 'depot'),
  },
  {
    name: 'a null in a stage selection field name',
    method: 'POST',
    url: '/api/surveys/stage-selection-validate',
    ...multipartBody([['email\u0000', 'a@b.org']]),
  },
  {
    name: 'a stray byte in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: withBytes(json(surveyBody({ email: 'octet@exemple.org', litigeComments: 'Ville @@' })), 0xff),
  },
  {
    name: 'an overlong form in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: withBytes(json(surveyBody({ email: 'long@exemple.org', depositCity: 'a@@b' })), 0xc0, 0xaf),
  },
  {
    name: 'a surrogate encoded in UTF-8 in a survey text',
    method: 'POST',
    url: '/api/surveys',
    payload: withBytes(json(surveyBody({ email: 'cesu@exemple.org', totalCost: '@@' })), 0xed, 0xa0, 0x80),
  },
  {
    name: 'a sequence cut short in the reported address',
    method: 'PATCH',
    url: '/api/surveys/update-step',
    payload: withBytes(json({ email: 'x@@@exemple.org', currentStep: 'depot' }), 0xe2, 0x82),
  },
  {
    name: 'a stray byte in a stage selection field',
    method: 'POST',
    url: '/api/surveys/stage-selection-validate',
    ...formWithBytes(
      [
        ['hasFiledAtOdevir', 'true'],
        ['email', 'octet@@@exemple.org'],
        ['stageReached', 'depot'],
      ],
      0xfe,
    ),
  },
  {
    name: 'a stray byte in a stage selection field name',
    method: 'POST',
    url: '/api/surveys/stage-selection-validate',
    ...formWithBytes([['email@@', 'a@b.org']], 0x80),
  },
];

describe.each(TEST_ENGINES)('texts that cannot be stored on %s', (engine) => {
  const server = useTestApp(engine);

  it.each(CASES)('refuses $name with 400', async ({ method, url, payload, headers }) => {
    // Without headers of its own, a case with a payload is sent as JSON, and one without, such as
    // a GET, with no content type.
    const response = await server.app.inject({
      method,
      url,
      payload,
      headers: headers ?? (payload === undefined ? {} : { 'content-type': JSON_TYPE }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: INVALID_TEXT });
  });

  it('stores well-formed texts beyond the basic plane as they came', async () => {
    // The emoji and `𝒜` are surrogate pairs in JavaScript, so a check that refused every
    // surrogate, not just the lone ones, would fail here.
    const text = 'Très bien 👍🏾, 𝒜 et 中文';
    const email = 'emoji@exemple.org';
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/surveys',
      headers: { 'content-type': JSON_TYPE },
      payload: json(surveyBody({ email, litigeComments: text })),
    });
    expect(response.statusCode).toBe(201);
    // The text is read from its column over a second connection, so the comparison is with what
    // was stored and not with what the server echoes.
    const database = openDatabase(server.databaseUrl);
    try {
      const row = await database.db
        .selectFrom('surveys')
        .select('litigeComments')
        .where('email_key', '=', email)
        .executeTakeFirstOrThrow();
      expect(row.litigeComments).toBe(text);
    } finally {
      await database.db.destroy();
    }
  });
});

// One engine is enough, as no request here writes a row: each ends in 415 or in 404.
describe('the charset of a JSON body', () => {
  const server = useTestApp('sqlite');
  const patch = (contentType: string, payload: Buffer | string) =>
    server.app.inject({
      method: 'PATCH',
      url: '/api/surveys/update-step',
      headers: { 'content-type': contentType },
      payload,
    });
  // The text is pure ASCII, so its latin1 bytes equal its UTF-8 bytes. The latin1 cases can
  // therefore be refused only for the charset they declare, not for their content.
  const report = json({ email: 'jamais@exemple.org', currentStep: 'depot' });

  it.each([
    ['latin1', 'application/json; charset=latin1', Buffer.from(report, 'latin1')],
    ['ISO-8859-1 in quotes', 'application/json; charset="ISO-8859-1"', Buffer.from(report, 'latin1')],
    ['UTF-16', 'application/json;charset=utf-16', Buffer.from(report, 'utf16le')],
  ])('refuses %s with 415', async (_case, contentType, payload) => {
    const response = await patch(contentType, payload);
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ message: 'Seul le jeu de caractères UTF-8 est accepté' });
  });

  it.each([
    ['UTF-8', 'application/json; charset=UTF-8'],
    ['utf8', 'application/json; charset=utf8'],
    ['no charset', 'application/json'],
  ])('reads %s (the address is unknown: 404)', async (_case, contentType) => {
    // A 404 shows that the body was read and its address looked up; a refused charset would have
    // given 415.
    expect((await patch(contentType, report)).statusCode).toBe(404);
  });
});
