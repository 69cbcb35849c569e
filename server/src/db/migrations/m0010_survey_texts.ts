import type { Kysely, Migration } from 'kysely';
import { SqliteAdapter, sql } from 'kysely';
import { VERBATIM_FIELDS } from '@quarvel/contract/console/verbatims';
import type { Database } from '../schema.js';
import { freeTextsOf } from '../../survey/texts/free_texts.js';
import { insertFreeTexts } from '../../survey/texts/free_text_store.js';

const SLICE = 2_000;

/**
 * The free texts of each survey that are not blank, in a table of their own written with the
 * survey: the text, its folded form (what a search compares, accents and case ignored alike on
 * both engines) and, in a second table, its distinct words without French stop words, so that the
 * most frequent words are counted by the database under any filter. Filled here for the surveys
 * already stored. Both go with their survey when it is erased.
 */
export const surveyTexts: Migration = {
  async up(db: Kysely<unknown>) {
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    await db.schema
      .createTable('survey_texts')
      .addColumn('survey_id', 'integer', (col) => col.notNull().references('surveys.id').onDelete('cascade'))
      .addColumn('field', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('folded', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('survey_texts_key', ['survey_id', 'field'])
      .execute();
    let words = db.schema
      .createTable('survey_text_words')
      .addColumn('survey_id', 'integer', (col) => col.notNull().references('surveys.id').onDelete('cascade'))
      .addColumn('field', 'text', (col) => col.notNull())
      .addColumn('word', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('survey_text_words_key', ['survey_id', 'field', 'word']);
    // Its key is all it holds: SQLite keeps the rows in the key's own tree.
    if (sqlite) words = words.modifyEnd(sql`without rowid`);
    await words.execute();

    const typed = db as Kysely<Database>;
    const fields = VERBATIM_FIELDS.map((field) => sql.ref(field));
    // A slice at a time: each statement stays short, whatever the number of surveys.
    for (let last = 0; ; ) {
      const { rows } = await sql<Record<string, string | number>>`
        select id, ${sql.join(fields)} from surveys where id > ${last} order by id limit ${SLICE}`.execute(db);
      if (rows.length === 0) break;
      await insertFreeTexts(
        typed,
        rows.map((row) => ({
          surveyId: Number(row.id),
          texts: freeTextsOf(row as unknown as Parameters<typeof freeTextsOf>[0]),
        })),
      );
      last = Number(rows.at(-1)?.id);
    }
    if (!sqlite) {
      await sql`analyze survey_texts`.execute(db);
      await sql`analyze survey_text_words`.execute(db);
    }
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('survey_text_words').execute();
    await db.schema.dropTable('survey_texts').execute();
  },
};
