import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';
import { progressFromReports } from '../../survey/respondent_progress.js';
import type { Database } from '../schema.js';

const SLICE = 5_000;

/**
 * Each registration's progress (the steps reported and the last report), kept with every report
 * so that the respondents' path reads the registrations alone, and filled here from the reports.
 * A respondent's last report is read from the end of one index without visiting the table:
 * `(email_key, reported_at, id, current_step)` takes the place of `(email_key, reported_at)`,
 * whose ties had to be sorted by id. The index on `email_key` alone goes: the one on
 * `(email_key, current_step)` serves every lookup by respondent (and the foreign key) as well.
 */
export const respondentProgress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('step_reports_last_by_email')
      .on('step_reports')
      .columns(['email_key', 'reported_at', 'id', 'current_step'])
      .execute();
    await db.schema.dropIndex('step_reports_by_email_time').execute();
    await db.schema.dropIndex('step_reports_by_email').execute();
    await db.schema
      .alterTable('registrations')
      .addColumn('reported_steps', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('registrations').addColumn('last_step', 'text').execute();
    await db.schema.alterTable('registrations').addColumn('last_reported_at', 'text').execute();
    // A slice of registrations at a time: each statement stays short, whatever their number.
    for (let last = ''; ;) {
      const { rows } = await sql<{ up_to: string | null }>`
        select max(email_key) as up_to from (select email_key from registrations where email_key > ${last}
        order by email_key limit ${SLICE}) as slice`.execute(db);
      const upTo = rows[0]?.up_to;
      if (upTo === null || upTo === undefined) break;
      await (db as Kysely<Database>)
        .updateTable('registrations')
        .set(progressFromReports(sql.ref('registrations.email_key')))
        .where('email_key', '>', last)
        .where('email_key', '<=', upTo)
        .execute();
      last = upTo;
    }
  },

  async down(db: Kysely<unknown>) {
    for (const column of ['last_reported_at', 'last_step', 'reported_steps']) {
      await db.schema.alterTable('registrations').dropColumn(column).execute();
    }
    await db.schema.createIndex('step_reports_by_email').on('step_reports').column('email_key').execute();
    await db.schema
      .createIndex('step_reports_by_email_time')
      .on('step_reports')
      .columns(['email_key', 'reported_at'])
      .execute();
    await db.schema.dropIndex('step_reports_last_by_email').execute();
  },
};
