/*
 * Stores submissions through the batched writer in a migrated test database, once per engine, and
 * compares both the outcomes and the rows left behind. Saves started without an await between them
 * wait together until `setImmediate` fires, and that decides which of them share a transaction.
 * The tests of an engine share one database, so each uses addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../db/database.js';
import { closeDatabase, openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { surveyBody } from '../test_support/requests.js';
import { batchedSurveyWriter } from './batched_survey_writer.js';
import { parseSubmission } from './submission.js';
import { databaseSurveyWriter, saveSurvey } from './survey_store.js';

describe.each(TEST_ENGINES)('the batched survey writer on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = openDatabase(test.url);
    await migrateToLatest(database.db, engine);
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  // A new writer, with a new single writer behind it, starts `commits` from zero for the test that
  // reads it.
  const writer = () => batchedSurveyWriter(database.db, engine, databaseSurveyWriter(database.db, engine));
  const save = (to: ReturnType<typeof writer>, overrides: Record<string, unknown>) =>
    saveSurvey(to, engine, parseSubmission(surveyBody(overrides)));
  // Left joins keep a survey that lacks its facts or texts, with nulls that then fail the
  // comparison.
  const stored = (emails: string[]) =>
    database.db
      .selectFrom('surveys')
      .leftJoin('survey_facts', 'survey_facts.survey_id', 'surveys.id')
      .leftJoin('survey_texts', 'survey_texts.survey_id', 'surveys.id')
      .select(['surveys.email_key', 'survey_facts.city', 'survey_texts.field'])
      .where('surveys.email_key', 'in', emails)
      .orderBy('surveys.email_key')
      .orderBy('survey_texts.field')
      .execute();
  const withTexts = (emails: string[]) =>
    [...emails].sort().flatMap((email_key) =>
      ['depotOtherPaymentMode', 'litigeComments'].map((field) => ({
        email_key,
        city: 'Ville exemple 1',
        field,
      })),
    );

  it('commits the submissions of one turn together, with their facts and free texts', async () => {
    const to = writer();
    const emails = Array.from({ length: 30 }, (_, i) => `lot-${i}@exemple.org`);
    const outcomes = await Promise.all(emails.map((email) => save(to, { email })));
    expect(outcomes.every((outcome) => outcome === 'created')).toBe(true);
    // Thirty distinct addresses fit under `MAX_BATCH`, so one transaction takes them all.
    expect(to.commits).toBe(1);
    expect(await stored(emails)).toEqual(withTexts(emails));
  });

  it('tells a replay from a conflict of an address sent twice more in the same turn', async () => {
    const to = writer();
    const email = 'meme-tour@exemple.org';
    const outcomes = await Promise.all([
      save(to, { email }),
      save(to, { email: 'voisin-tour@exemple.org' }),
      save(to, { email }),
      save(to, { email, totalCost: 'autre' }),
    ]);
    // The first batch takes the first two saves; each repeat of the address is put off to a batch
    // of its own. The same body is then a replay, the changed `totalCost` a conflict.
    expect(outcomes).toEqual(['created', 'created', 'replayed', 'conflict']);
    expect(await stored([email])).toEqual(withTexts([email]));
  });

  it('stores the rows around one the database refuses once each, and fails that one alone', async () => {
    const to = writer();
    const emails = ['avant-refus@exemple.org', 'apres-refus@exemple.org'];
    const before = save(to, { email: emails[0] });
    // Inserted directly, between the two saves, so that its unknown column makes the batch of
    // three fail and sends each row to `single`.
    const refused = to.insert({ emailKey: 'z', columns: ['email_key', 'no_such_column'], values: ['z', 1] });
    const after = save(to, { email: emails[1] });
    await expect(refused).rejects.toThrow(/no_such_column/);
    // `created`, not `replayed`: the failed batch left neither row behind.
    expect([await before, await after]).toEqual(['created', 'created']);
    expect(await stored(emails)).toEqual(withTexts(emails));
  });
});
