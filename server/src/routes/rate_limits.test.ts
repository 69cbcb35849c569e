/*
 * Checks what the server allows one client: requests a minute per network address, and stage
 * reports kept per e-mail address. Requests are injected with a chosen `remoteAddress`, so one
 * process can play several clients, and limits as low as 3 and 2 let a handful of requests reach
 * the refusal. The last suite looks past the HTTP answers and reads the table through a second
 * connection, since dropped reports show only there.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { stageSelectionForm, surveyBody } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

const TOO_MANY = 'Trop de requêtes : réessayez dans un moment';

describe('rate limits per client address', () => {
  const server = useTestApp('sqlite', { limits: { rateLimitPerMinute: 3, surveyRateLimitPerMinute: 2 } });
  const from = (remoteAddress: string) => ({ remoteAddress });

  it.each([
    ['/api/descriptors?type=city', 3],
    ['/api/surveys/check-email?email=a%40b.org', 3],
  ])('answers the request beyond the limit to %s with a French 429', async (url, allowed) => {
    for (let i = 0; i < allowed; i++) {
      expect((await server.app.inject({ url, ...from('192.0.2.1') })).statusCode).toBe(200);
    }
    const refused = await server.app.inject({ url, ...from('192.0.2.1') });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: TOO_MANY });
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
    // Another address, and the health probe, are not held back.
    expect((await server.app.inject({ url, ...from('192.0.2.2') })).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/health', ...from('192.0.2.1') })).statusCode).toBe(200);
  });

  // The third submission would still pass under the general limit of 3, so its 429 shows that the
  // limit of 2 applies. Distinct e-mails keep the 409 for a used address out of the way.
  it('holds survey submissions to their own, lower limit', async () => {
    const post = (email: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/surveys',
        payload: surveyBody({ email }),
        ...from('192.0.2.3'),
      });
    expect((await post('un@exemple.org')).statusCode).toBe(201);
    expect((await post('deux@exemple.org')).statusCode).toBe(201);
    const refused = await post('trois@exemple.org');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: TOO_MANY });
  });

  it.each([
    ['stage selection', 'POST', '/api/surveys/stage-selection-validate'],
    ['stage report', 'PATCH', '/api/surveys/update-step'],
  ])('limits the %s too', async (_case, method, url) => {
    const send = () =>
      method === 'POST'
        ? server.app.inject({
            method: 'POST',
            url,
            ...stageSelectionForm('a@b.org', 'depot'),
            ...from('192.0.2.4'),
          })
        : server.app.inject({
            method: 'PATCH',
            url,
            payload: { email: 'a@b.org', currentStep: 'depot' },
            ...from('192.0.2.4'),
          });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await send()).statusCode);
    // The first three may get any status but 429, such as 404 for an unknown address: what matters
    // is that the limit begins at the fourth.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
  });
});

describe.each(TEST_ENGINES)('stage reports kept per address on %s', (engine) => {
  const server = useTestApp(engine, { limits: { stageReportsKept: 3 } });

  it('keeps the newest reports only', async () => {
    const email = 'rapports@exemple.org';
    // The address must be registered first, because `update-step` answers 404 for one it does not
    // know.
    await server.app.inject({
      method: 'POST',
      url: '/api/surveys/stage-selection-validate',
      ...stageSelectionForm(email, 'depot'),
    });
    for (const currentStep of ['depot', 'enquete', 'bornage', 'evaluation', 'decision']) {
      const response = await server.app.inject({
        method: 'PATCH',
        url: '/api/surveys/update-step',
        payload: { email, currentStep },
      });
      expect(response.statusCode).toBe(200);
    }
    const database = openDatabase(server.databaseUrl);
    try {
      const rows = await database.db
        .selectFrom('step_reports')
        .select('current_step')
        .where('email_key', '=', email)
        .orderBy('id')
        .execute();
      // Five reports were sent and 3 are kept, so `depot` and `enquete`, the oldest by `id`, are
      // gone.
      expect(rows.map((row) => row.current_step)).toEqual(['bornage', 'evaluation', 'decision']);
    } finally {
      await database.db.destroy();
    }
  });
});
