import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import { SqliteAdapter, sql } from 'kysely';

/**
 * The published results: one row per publication of a month or a quarter, holding the figures the
 * public sees as they were computed when it was published. A row is never edited: a withdrawal
 * fills `withdrawn_at`/`withdrawn_by`, a correction is a new row naming the one it replaces.
 * At most one publication of a period is current (not withdrawn): a unique index over the
 * current rows, so two administrators publishing at once store one.
 */
export const publications: Migration = {
  async up(db: Kysely<unknown>) {
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    const identity = (col: ColumnDefinitionBuilder) =>
      sqlite ? col.primaryKey() : col.primaryKey().generatedByDefaultAsIdentity();
    await db.schema
      .createTable('publications')
      .addColumn('id', 'integer', identity)
      .addColumn('period', 'text', (col) => col.notNull())
      .addColumn('figures', 'text', (col) => col.notNull())
      .addColumn('threshold', 'integer', (col) => col.notNull())
      .addColumn('published_at', 'text', (col) => col.notNull())
      .addColumn('published_by', 'integer')
      .addColumn('withdrawn_at', 'text')
      .addColumn('withdrawn_by', 'integer')
      .addColumn('replaces_id', 'integer', (col) => col.references('publications.id'))
      .execute();
    await db.schema
      .createIndex('publications_one_current_per_period')
      .on('publications')
      .column('period')
      .unique()
      .where(sql.ref('withdrawn_at'), 'is', null)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('publications').execute();
  },
};
