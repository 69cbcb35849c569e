/*
 * Checks the thread that commits surveys to a SQLite file, mostly through the same save path for
 * each submission, with one writer shared by all the tests. Submissions are started without
 * waiting for one another so that they can share a transaction, then the outcomes are compared
 * with what a separate connection reads from the file. Rows accumulate from test to test, so each
 * test uses its own email addresses and looks only at those, apart from one comparison of
 * whole-table counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrations.js';
import type { SurveyWriter } from './sqlite_survey_writer.js';
import { startSqliteSurveyWriter } from './sqlite_survey_writer.js';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase } from '../test_support/databases.js';
import { saveSurvey } from '../survey/survey_store.js';
import { parseSubmission } from '../survey/submission.js';
import { surveyBody } from '../test_support/requests.js';

describe('the SQLite survey writer', () => {
  let database: TestDatabase;
  let writer: SurveyWriter;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    const open = openDatabase(database.url);
    // The writer expects a migrated schema, so a short-lived connection prepares the file and is
    // closed before the thread starts.
    await migrateToLatest(open.db, open.engine);
    await open.db.destroy();
    writer = await startSqliteSurveyWriter(database.url);
  });
  afterAll(async () => {
    // Resolves only once the thread has exited, so the writer no longer holds the file when the
    // database is disposed of.
    await writer.close();
    await database.dispose();
  });

  const save = (overrides: Record<string, unknown>) =>
    saveSurvey(writer, 'sqlite', parseSubmission(surveyBody(overrides)));

  it('commits submissions that arrive together in fewer transactions, each visible once answered', async () => {
    const reader = openDatabase(database.url);
    try {
      // The counter runs for the writer's whole life, so only the difference belongs to this test.
      const before = writer.commits;
      const emails = Array.from({ length: 40 }, (_, i) => `groupe-${i}@exemple.org`);
      const seenWhenAnswered = await Promise.all(
        emails.map(async (email) => {
          // The row is looked up right after its own answer, not after all 40, so an answer sent
          // ahead of its commit would show up as a missing row.
          expect(await save({ email })).toBe('created');
          // Answered means committed: another connection sees the row at once.
          const row = await reader.db
            .selectFrom('surveys')
            .select('id')
            .where('email_key', '=', email)
            .executeTakeFirst();
          return row !== undefined;
        }),
      );
      expect(seenWhenAnswered.every(Boolean)).toBe(true);
      // The writer raises its counter before it resolves the rows of a message, so once every save
      // is answered the count is complete. Between 1 and 39 transactions for 40 rows proves that
      // some were grouped.
      const transactions = writer.commits - before;
      expect(transactions).toBeGreaterThan(0);
      expect(transactions).toBeLessThan(emails.length);
    } finally {
      await reader.db.destroy();
    }
  });

  it('tells a replay from a conflict within one commit', async () => {
    const email = 'meme-lot@exemple.org';
    // Rows keep their call order on the way to the thread, so the first is stored. The second has
    // the same body and counts as a replay; the third differs in totalCost and conflicts.
    const outcomes = await Promise.all([
      save({ email }),
      save({ email }),
      save({ email, totalCost: 'autre' }),
    ]);
    expect(outcomes).toEqual(['created', 'replayed', 'conflict']);
  });

  it("writes each stored survey's facts and free texts in its commit, and none for a replay or a conflict", async () => {
    const email = 'faits@exemple.org';
    const outcomes = await Promise.all([
      save({
        email,
        stageReached: 'EVALUATION',
        depositCity: ' Ville exemple 2 ',
        totalCost: 'environ 5 000',
      }),
      save({
        email,
        stageReached: 'EVALUATION',
        depositCity: ' Ville exemple 2 ',
        totalCost: 'environ 5 000',
      }),
      save({ email, totalCost: '1 000' }),
    ]);
    expect(outcomes).toEqual(['created', 'replayed', 'conflict']);
    const reader = openDatabase(database.url);
    try {
      const facts = await reader.db
        .selectFrom('survey_facts')
        .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
        .select([
          'survey_facts.stage_rank',
          'survey_facts.city',
          'survey_facts.depotAmountPaid__fcfa',
          'survey_facts.totalCost__fcfa',
          'survey_facts.totalCost__unreadable',
          'survey_facts.enqueteSatisfaction',
        ])
        .where('surveys.email_key', '=', email)
        .execute();
      // A single row shows that neither the replay nor the conflict added facts. The city is
      // trimmed, and "environ 5 000" is not read as an amount: its value is null and its
      // unreadable flag is 1. The amount paid and the satisfaction come from the default body.
      expect(facts).toEqual([
        {
          stage_rank: 6,
          city: 'Ville exemple 2',
          depotAmountPaid__fcfa: 150_000,
          totalCost__fcfa: null,
          totalCost__unreadable: 1,
          enqueteSatisfaction: 4,
        },
      ]);
      const count = (table: 'surveys' | 'survey_facts') =>
        reader.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
      // Counts the whole tables, so it also covers the surveys stored by the earlier tests: one
      // facts row for each survey.
      expect(await count('survey_facts')).toEqual(await count('surveys'));
      // The free texts of the one survey stored, folded, with their words.
      const texts = await reader.db
        .selectFrom('survey_texts')
        .innerJoin('surveys', 'surveys.id', 'survey_texts.survey_id')
        .select(['survey_texts.field', 'survey_texts.folded'])
        .where('surveys.email_key', '=', email)
        .orderBy('survey_texts.field')
        .execute();
      // Folding lowers the case and strips the accents but keeps line breaks, punctuation and
      // quotation marks.
      expect(texts).toEqual([
        { field: 'depotOtherPaymentMode', folded: 'paiement par un proche' },
        { field: 'litigeComments', folded: 'deux lignes\net des accents : e, e, « guillemets »' },
      ]);
      const words = await reader.db
        .selectFrom('survey_text_words')
        .innerJoin('surveys', 'surveys.id', 'survey_text_words.survey_id')
        .select('survey_text_words.word')
        .where('surveys.email_key', '=', email)
        .orderBy('survey_text_words.word')
        .execute();
      // One list for both texts: "paiement" and "proche" come from the payment mode, the others
      // from the comments. Some words, such as "deux", "par" and "un", are not indexed, and
      // "guillemets" loses its quotation marks.
      expect(words.map((row) => row.word)).toEqual(['accents', 'guillemets', 'lignes', 'paiement', 'proche']);
    } finally {
      await reader.db.destroy();
    }
  });

  it('answers a row the database refuses with an error, and the others of its commit as usual', async () => {
    // Calls the writer directly, to hand it a column that the table does not have.
    const refused = writer.insert({
      emailKey: 'x',
      columns: ['email_key', 'no_such_column'],
      values: ['x', 1],
    });
    // Started before the refusal is awaited, so that both rows can leave in the same message;
    // awaiting first would put them in separate transactions.
    const fine = save({ email: 'voisin@exemple.org' });
    await expect(refused).rejects.toThrow(/no_such_column/);
    expect(await fine).toBe('created');
  });

  it('stores the rows before and after a refused one exactly once, with their facts and free texts', async () => {
    const emails = ['avant-refus@exemple.org', 'apres-refus@exemple.org'];
    const before = save({ email: emails[0] });
    const refused = writer.insert({
      emailKey: 'y',
      columns: ['email_key', 'no_such_column'],
      values: ['y', 1],
    });
    // The three inserts are queued in this order with no await between them, which places the
    // refused row in the middle of the batch.
    const after = save({ email: emails[1] });
    await expect(refused).rejects.toThrow(/no_such_column/);
    // If a row had already been stored when it was tried again, its answer would be "replayed"
    // instead of "created".
    expect([await before, await after]).toEqual(['created', 'created']);
    const reader = openDatabase(database.url);
    try {
      // Left joins keep a survey whose facts or texts are missing, with nulls in their place,
      // while a duplicate would add rows; either breaks the comparison.
      const stored = await reader.db
        .selectFrom('surveys')
        .leftJoin('survey_facts', 'survey_facts.survey_id', 'surveys.id')
        .leftJoin('survey_texts', 'survey_texts.survey_id', 'surveys.id')
        .select(['surveys.email_key', 'survey_facts.city', 'survey_texts.field'])
        .where('surveys.email_key', 'in', emails)
        .orderBy('surveys.email_key')
        .orderBy('survey_texts.field')
        .execute();
      // Four rows, two addresses with two texts each. The addresses are sorted in a copy to match
      // the query's order, which puts "apres-refus" before "avant-refus".
      expect(stored).toEqual(
        [...emails].sort().flatMap((email_key) =>
          ['depotOtherPaymentMode', 'litigeComments'].map((field) => ({
            email_key,
            city: 'Ville exemple 1',
            field,
          })),
        ),
      );
    } finally {
      await reader.db.destroy();
    }
  });
});
