import type { Kysely, Migration } from 'kysely';

/**
 * One row per month whose report is to be sent by e-mail: the server that claims it (by setting
 * `claimed_until`) is the one that sends it, however many servers share the database.
 */
export const monthlyReports: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('monthly_reports')
      .addColumn('month', 'text', (col) => col.primaryKey())
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'text', (col) => col.notNull())
      .addColumn('claimed_until', 'text')
      .addColumn('sent_at', 'text')
      .addColumn('last_error', 'text')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('monthly_reports').execute();
  },
};
