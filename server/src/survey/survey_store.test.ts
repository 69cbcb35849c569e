/*
 * Stores the same generated surveys by two routes, one at a time through `saveSurvey` and all at
 * once through `insertSurveyRows`, and compares the rows each leaves in four tables. Both routes
 * get the same submissions and dates, so a difference can only come from how they store. A second
 * case checks that a batch refused for one address leaves nothing behind. Each engine's databases
 * are recorded as they open and disposed of when its tests end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../db/database.js';
import { closeDatabase } from '../db/database.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { openSeededDatabase } from '../test_support/results_fixture.js';
import { listDescriptors } from '../lists/descriptor_store.js';
import { demoSurveyBody } from '../console/demo/demo_surveys.js';
import { SeededRandom } from '../console/demo/random.js';
import { parseSubmission } from './submission.js';
import { databaseSurveyWriter, insertSurveyRows, saveSurvey, surveyRow } from './survey_store.js';

describe.each(TEST_ENGINES)('surveys stored many to a statement on %s', (engine) => {
  const opened: [TestDatabase, OpenDatabase][] = [];
  const open = async () => {
    const test = await createTestDatabase(engine);
    const database = await openSeededDatabase(test.url);
    opened.push([test, database]);
    return database;
  };
  // The connection closes before `dispose`, which deletes the SQLite folder or drops the
  // PostgreSQL database under it.
  afterAll(async () => {
    for (const [test, database] of opened) {
      await closeDatabase(database);
      await test.dispose();
    }
  });

  /** Every stored row of `table`, in the order of `keys`. */
  const rows = async (
    database: OpenDatabase,
    table: 'surveys' | 'survey_facts' | 'survey_texts' | 'survey_text_words',
    ...keys: string[]
  ) =>
    (
      await sql`select * from ${sql.table(table)} order by ${sql.join(keys.map((key) => sql.ref(key)))}`.execute(
        database.db,
      )
    ).rows;

  it('stores each survey, its facts and its free texts as the endpoint stores it alone', async () => {
    const one = await open();
    const many = await open();
    const values = async (type: string) => (await listDescriptors(one.db, type)).map((entry) => entry.value);
    const lists = {
      cities: ['Ville A', ' Ville B '],
      countries: ['Pays A', 'Pays B'],
      values: Object.fromEntries(
        await Promise.all(
          [
            'user_type',
            'legal_entity',
            'evaluation',
            'payment_mode',
            'affichage_channel',
            'opposition_nature',
            'litige_cause',
            'litige_outcome',
          ].map(async (type) => [type, await values(type)] as const),
        ),
      ),
    };
    const random = new SeededRandom(3);
    // Every stage, twice over: amounts grouped, typed with their currency, or absent; oppositions or not.
    const surveys = Array.from({ length: 28 }, (_, i) => {
      const stage: StageCode = STAGE_CODES[i % STAGE_CODES.length] ?? 'depot';
      // A day apart from 1 January 2026 (i = 0) to 28 January (i = 27), 09:00 UTC. Both routes get
      // this date, so `submitted_at` can be compared too.
      const at = new Date(Date.UTC(2026, 0, 1 + i, 9));
      return {
        at,
        submission: parseSubmission(demoSurveyBody(random, lists, `S${i}@Exemple.org`, stage, at)),
      };
    });
    // Saved one after the other, not in parallel: the ids then follow the list's order, which the
    // comparison by id needs.
    for (const { at, submission } of surveys) {
      expect(await saveSurvey(databaseSurveyWriter(one.db, engine), engine, submission, at)).toBe('created');
    }
    await many.db.transaction().execute((trx) =>
      insertSurveyRows(
        trx,
        engine,
        surveys.map(({ at, submission }) => surveyRow(submission, engine, at)),
      ),
    );

    // The rows are compared whole, ids included, so the multi-row insert must also number the
    // surveys in the list's order.
    expect(await rows(many, 'surveys', 'id')).toEqual(await rows(one, 'surveys', 'id'));
    const facts = await rows(many, 'survey_facts', 'survey_id');
    // Two empty tables would be equal as well: the count shows that each of the 28 surveys has its
    // facts.
    expect(facts).toHaveLength(surveys.length);
    expect(facts).toEqual(await rows(one, 'survey_facts', 'survey_id'));
    // The free texts and their words too, which the searches read.
    const texts = await rows(many, 'survey_texts', 'survey_id', 'field');
    expect(texts.length).toBeGreaterThan(0);
    expect(texts).toEqual(await rows(one, 'survey_texts', 'survey_id', 'field'));
    expect(await rows(many, 'survey_text_words', 'survey_id', 'field', 'word')).toEqual(
      await rows(one, 'survey_text_words', 'survey_id', 'field', 'word'),
    );
  });

  it('stores nothing of a batch with an address that already has a survey', async () => {
    const database = await open();
    const random = new SeededRandom(4);
    const lists = { cities: ['Ville A'], countries: ['Pays A'], values: { payment_mode: ['especes'] } };
    const row = (email: string) =>
      surveyRow(
        parseSubmission(demoSurveyBody(random, lists, email, 'depot', new Date())),
        engine,
        new Date(),
      );
    // Stored outside the transaction below, so this survey stays when that one rolls back.
    await insertSurveyRows(database.db, engine, [row('a@exemple.org')]);
    await expect(
      database.db
        .transaction()
        .execute((trx) => insertSurveyRows(trx, engine, [row('b@exemple.org'), row('A@exemple.org')])),
    ).rejects.toThrow();
    const stored = await database.db.selectFrom('surveys').select('email_key').execute();
    expect(stored.map((survey) => survey.email_key)).toEqual(['a@exemple.org']);
    // The one row left belongs to the first survey: the refused batch added no facts either.
    expect(await rows(database, 'survey_facts', 'survey_id')).toHaveLength(1);
  });
});
