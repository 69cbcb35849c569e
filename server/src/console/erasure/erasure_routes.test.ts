/*
 * Posts to the erasure route with an admin's session and checks the answer, the surveys left and
 * the audit rows. The setup stores two respondents; the first case erases one, and the refusal
 * cases then expect the other to be the only survey left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../settings.js';
import { registerStage, reportStep } from '../../survey/registration_store.js';
import { auditRowsOf } from '../../test_support/audit_rows.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../test_support/console.js';
import { storeSurvey } from '../../test_support/results_fixture.js';
import { useTestApp } from '../../test_support/test_app.js';

describe.each(TEST_ENGINES)('the erasure route on %s', (engine) => {
  const server = useTestApp(engine);
  let token: string;
  beforeAll(async () => {
    ({ token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
    await withDatabase(server.databaseUrl, async (database) => {
      for (const email of ['efface@exemple.org', 'garde@exemple.org']) {
        await registerStage(database, email, 'enquete');
        await reportStep(database, email, 'depot', DEFAULT_LIMITS.stageReportsKept);
        await reportStep(database, email, 'enquete', DEFAULT_LIMITS.stageReportsKept);
        await storeSurvey(database, { email, stageReached: 'enquete' }, '2024-03-01T10:00:00.000Z');
      }
    });
  });
  // `email` is `unknown` so that the refusal cases can send a number or nothing: an `undefined`
  // value is dropped from the JSON, which leaves an empty object as the body.
  const erase = (email: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/console/erasure',
      headers: consoleHeaders(token),
      payload: { email },
    });
  const surveysLeft = () =>
    withDatabase(server.databaseUrl, ({ db }) =>
      db.selectFrom('surveys').select('email').orderBy('email').execute(),
    );

  it('erases one address’s rows, answers the counts and records them without the address', async () => {
    const response = await erase(' EFFACE@Exemple.org ');
    expect([response.statusCode, response.json()]).toEqual([
      200,
      { registrations: 1, stepReports: 2, surveys: 1 },
    ]);
    expect(await surveysLeft()).toEqual([{ email: 'garde@exemple.org' }]);
    const recorded = await auditRowsOf(server.databaseUrl, ['respondent_erased']);
    expect(recorded.map((row) => row.details)).toEqual([{ registrations: 1, stepReports: 2, surveys: 1 }]);
    // The whole row is searched in lower case, so the address would be found in whichever case it
    // had been written.
    expect(recorded[0]!.text.toLowerCase()).not.toContain('efface');

    // Erasing again is a success with zero counts, not an error. The audit callback runs for it as
    // well, whatever the counts.
    const again = await erase('efface@exemple.org');
    expect(again.json()).toEqual({ registrations: 0, stepReports: 0, surveys: 0 });
  });

  // Two texts that are no address, a number and a missing field: all get the same message,
  // whichever check stops them.
  it.each([['pas-une-adresse'], [''], [42], [undefined]])(
    'refuses %j in French and erases nothing',
    async (email) => {
      // Counted at this point rather than fixed, because the erasures of the case above have
      // already left events.
      const recorded = (await auditRowsOf(server.databaseUrl, ['respondent_erased'])).length;
      const response = await erase(email);
      expect([response.statusCode, response.json()]).toEqual([400, { message: 'Adresse e-mail invalide.' }]);
      expect(await surveysLeft()).toEqual([{ email: 'garde@exemple.org' }]);
      expect(await auditRowsOf(server.databaseUrl, ['respondent_erased'])).toHaveLength(recorded);
    },
  );
});
