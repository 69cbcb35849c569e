import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

/**
 * Indexes for the console's results (period, stage and city filters; the respondents' path) and a
 * small key-value table of facts about the database itself, such as its being demonstration data.
 */
export const resultsIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('surveys_by_submitted_at')
      .on('surveys')
      .columns(['submitted_at', 'id'])
      .execute();
    // The expressions are those the filters write: an index on an expression serves only that expression.
    await db.schema
      .createIndex('surveys_by_stage')
      .on('surveys')
      .expression(sql`lower("stageReached")`)
      .execute();
    await db.schema
      .createIndex('surveys_by_deposit_city')
      .on('surveys')
      .expression(sql`trim("depositCity")`)
      .execute();
    await db.schema
      .createIndex('step_reports_by_email_time')
      .on('step_reports')
      .columns(['email_key', 'reported_at'])
      .execute();
    await db.schema
      .createIndex('step_reports_by_email_step')
      .on('step_reports')
      .columns(['email_key', 'current_step'])
      .execute();
    await db.schema
      .createIndex('registrations_by_registered_at')
      .on('registrations')
      .column('registered_at')
      .execute();
    await db.schema
      .createTable('database_facts')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('database_facts').execute();
    for (const index of [
      'registrations_by_registered_at',
      'step_reports_by_email_step',
      'step_reports_by_email_time',
      'surveys_by_deposit_city',
      'surveys_by_stage',
      'surveys_by_submitted_at',
    ]) {
      await db.schema.dropIndex(index).execute();
    }
  },
};
