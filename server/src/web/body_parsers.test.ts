/*
 * Checks that JSON nested too deeply is refused before it is parsed, and that the text check copes
 * with extreme depth. The first suite sends bodies built by nested through inject and compares the
 * answers with TOO_DEEP, so that a 400 given for another reason does not pass. The second calls
 * the check directly on a value built in memory, since the body parser would refuse a body that
 * deep.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { requireStorableTexts } from '../routes/text_checks.js';
import { consoleHeaders, operatorWithSession } from '../test_support/console.js';
import { surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

const TOO_DEEP = { message: 'Le corps de la requête est trop imbriqué (64 niveaux au plus)' };

/** `levels` arrays or objects, one inside the other. */
function nested(kind: 'array' | 'object', levels: number): string {
  // The innermost {} is itself a level, hence one wrapper fewer for objects: 3 levels give [[[]]]
  // or {"a":{"a":{}}}.
  return kind === 'array'
    ? `${'['.repeat(levels)}${']'.repeat(levels)}`
    : `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
}

describe('bodies nested deeper than the server walks', () => {
  const server = useTestApp('sqlite');
  let token: string;
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'listes@agence.example', 'admin'));
  });
  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { ...headers, 'content-type': 'application/json' },
      payload,
    });

  it.each([
    ['arrays', '/api/surveys', 'array'],
    ['objects', '/api/surveys', 'object'],
    ['arrays', '/api/console/lists/preview', 'array'],
    ['objects', '/api/console/lists/preview', 'object'],
  ] as const)('refuses 5,000 nested %s on %s with a French 400', async (_case, url, kind) => {
    const response = await post(
      url,
      `{"format":"json","text":${nested(kind, 5_000)}}`,
      consoleHeaders(token),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(TOO_DEEP);
  });

  it('reads a body nested exactly 64 deep, and refuses one level more', async () => {
    // The body itself is the first level.
    const body = (levels: number) =>
      `{"email":"a@b.org","currentStep":"depot","x":${nested('array', levels - 1)}}`;
    // Only the depth refusal and server errors are ruled out here: the route may still refuse this
    // body for reasons of its own.
    const atLimit = await server.app.inject({
      method: 'PATCH',
      url: '/api/surveys/update-step',
      headers: { 'content-type': 'application/json' },
      payload: body(64),
    });
    expect(atLimit.json()).not.toEqual(TOO_DEEP);
    expect(atLimit.statusCode).toBeLessThan(500);
    const beyond = await post('/api/surveys', body(65));
    expect(beyond.json()).toEqual(TOO_DEEP);
  });

  it('does not count brackets inside texts', async () => {
    // Serialised, the quote in this text is escaped. A scan that took it for the string's end
    // would go on to count over 100 brackets and refuse the body.
    const texts = surveyBody({ email: 'crochets@exemple.org', litigeComments: `"[{\\${'['.repeat(100)}` });
    const response = await post('/api/surveys', JSON.stringify(texts));
    expect(response.statusCode).toBe(201);
  });
});

describe('the text check of a parsed value', () => {
  it('walks a value nested far deeper than the call stack goes, finding the text at its bottom', () => {
    let value: unknown = ['avant\u0000après'];
    // Arrays and objects alternate, so both are walked; one recursive call per level would
    // overflow the stack.
    for (let level = 0; level < 200_000; level++) value = level % 2 === 0 ? [value] : { a: value };
    expect(() => requireStorableTexts(value)).toThrow(
      'La requête contient un texte invalide (caractère nul ou encodage incorrect)',
    );
  });
});
