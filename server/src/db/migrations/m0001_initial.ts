/*
 * Creates the base tables through kysely's schema builder and, on the way down, drops them in
 * reverse. Step reports point at registrations, so registrations has to exist first and go last of
 * the two. Surveys hold an email key too, but without a reference, so a survey needs no
 * registration.
 */
import type { Kysely, Migration } from 'kysely';
import { SqliteAdapter } from 'kysely';
import { SURVEY_FIELDS } from '@quarvel/contract/survey_fields';

// The survey columns come from the field table as it stands. A later change to that table needs
// a migration of its own, and this one then a frozen copy of today's columns.
const COLUMN_TYPE = { text: 'text', bool: 'boolean', intList: 'integer' } as const;

/** Reference lists, registrations, stage reports and surveys. */
export const initialSchema: Migration = {
  async up(db: Kysely<unknown>) {
    // An integer primary key in SQLite is the rowid and numbers itself; the other engine needs an
    // explicit identity column.
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;

    await db.schema
      .createTable('descriptors')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('type', 'text', (col) => col.notNull())
      .addColumn('value', 'text', (col) => col.notNull())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('sort_order', 'integer', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addUniqueConstraint('descriptors_type_value', ['type', 'value'])
      .execute();
    // Lets one type's entries be read in position order without a sort.
    await db.schema
      .createIndex('descriptors_by_type')
      .on('descriptors')
      .columns(['type', 'position'])
      .execute();

    await db.schema
      .createTable('registrations')
      .addColumn('email_key', 'text', (col) => col.primaryKey())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('stage_reached', 'text', (col) => col.notNull())
      .addColumn('registered_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('step_reports')
      .addColumn('id', 'integer', (col) =>
        sqlite ? col.primaryKey() : col.primaryKey().generatedByDefaultAsIdentity(),
      )
      .addColumn('email_key', 'text', (col) => col.notNull().references('registrations.email_key'))
      .addColumn('current_step', 'text', (col) => col.notNull())
      .addColumn('reported_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('step_reports_by_email').on('step_reports').column('email_key').execute();

    // Kysely builders are immutable: each addColumn returns a new one, so the loop below must
    // reassign the variable or its columns would be lost.
    let surveys = db.schema
      .createTable('surveys')
      .addColumn('id', 'integer', (col) =>
        sqlite ? col.primaryKey() : col.primaryKey().generatedByDefaultAsIdentity(),
      )
      .addColumn('email_key', 'text', (col) => col.notNull().unique())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('submitted_at', 'text', (col) => col.notNull());
    // A rating list may be empty, which is stored as null, so its column stays nullable: [4]
    // becomes 4 and [] becomes null. Texts and booleans must have a value.
    for (const [key, kind] of SURVEY_FIELDS) {
      surveys = surveys.addColumn(key, COLUMN_TYPE[kind], (col) =>
        kind === 'intList' ? col : col.notNull(),
      );
    }
    await surveys.execute();
  },

  async down(db: Kysely<unknown>) {
    // step_reports goes before registrations, which it references.
    for (const table of ['surveys', 'step_reports', 'registrations', 'descriptors']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
