import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

const COLUMNS = [
  ['month_end_stage', 'stage_reached'],
  ['month_end_updated_at', 'updated_at'],
  ['month_end_reported_steps', 'reported_steps'],
  ['month_end_last_step', 'last_step'],
  ['month_end_last_reported_at', 'last_reported_at'],
] as const;

/**
 * Each registration's progress as it stood at the end of the calendar month it was registered in
 * (the agency's), kept with every write of that month and left alone after it: what a viewer's
 * month of the respondents' path reads, so that an ended month's figures do not move. Registrations
 * stored before start from their progress as it stands now, since the stage they had at their
 * month's end is not kept; their months stay as they are from here on.
 */
export const monthEndProgress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('registrations').addColumn('month_end_stage', 'text').execute();
    await db.schema.alterTable('registrations').addColumn('month_end_updated_at', 'text').execute();
    await db.schema
      .alterTable('registrations')
      .addColumn('month_end_reported_steps', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('registrations').addColumn('month_end_last_step', 'text').execute();
    await db.schema.alterTable('registrations').addColumn('month_end_last_reported_at', 'text').execute();
    await sql`update registrations set ${sql.join(
      COLUMNS.map(([snapshot, current]) => sql`${sql.ref(snapshot)} = ${sql.ref(current)}`),
    )}`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    for (const [column] of COLUMNS) {
      await db.schema.alterTable('registrations').dropColumn(column).execute();
    }
  },
};
