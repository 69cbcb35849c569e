/*
 * Checks the e-mail lookup route on each test engine, against a single survey submitted before the
 * tests. The cases cover which addresses match it and which queries are refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINES } from '../test_support/databases.js';
import { surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

describe.each(TEST_ENGINES)('GET /api/surveys/check-email on %s', (engine) => {
  const server = useTestApp(engine);
  const check = (query: string) => server.app.inject({ url: `/api/surveys/check-email${query}` });

  beforeAll(async () => {
    // The stored address has capitals, a plus and an ampersand, so letter case and URL encoding
    // are both put to the test.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/surveys',
      payload: surveyBody({ email: 'A+b&c@Exemple.org' }),
    });
    expect(response.statusCode).toBe(201);
  });

  it.each([
    ['the address as submitted', 'A+b&c@Exemple.org', true],
    ['the address in other letter case', 'a+B&C@EXEMPLE.ORG', true],
    ['another address', 'a+b@exemple.org', false],
  ])('answers %s', async (_case, email, hasSubmitted) => {
    // Unencoded, the ampersand would end the parameter and the plus would be read as a space.
    const response = await check(`?email=${encodeURIComponent(email)}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ hasSubmitted });
  });

  // A missing, empty or repeated parameter gets the same message; a single malformed value gets
  // its own.
  it.each([
    ['no address', '', 'L’adresse e-mail est requise'],
    ['an empty address', '?email=', 'L’adresse e-mail est requise'],
    ['a repeated address', '?email=a%40b.org&email=c%40d.org', 'L’adresse e-mail est requise'],
    ['a malformed address', '?email=awa%40exemple', 'Adresse e-mail invalide'],
  ])('refuses %s with 400', async (_case, query, message) => {
    const response = await check(query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});
