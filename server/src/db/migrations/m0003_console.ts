/*
 * Adds the tables behind operator accounts: the accounts, their sessions and a log of events.
 * Sessions depend on an account and disappear with it, while log rows carry a plain, nullable
 * operator id that nothing checks. The way down therefore has to drop sessions before accounts.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import { SqliteAdapter } from 'kysely';

/** The console's operator accounts, their sessions and the audit log. */
export const consoleSchema: Migration = {
  async up(db: Kysely<unknown>) {
    const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
    // Passed as the column callback of both numbered tables, so their ids are generated alike on
    // either engine.
    const identity = (col: ColumnDefinitionBuilder) =>
      sqlite ? col.primaryKey() : col.primaryKey().generatedByDefaultAsIdentity();

    await db.schema
      .createTable('operators')
      .addColumn('id', 'integer', identity)
      .addColumn('email_key', 'text', (col) => col.notNull().unique())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();

    // The token's hash is the key, so a session is found by hashing the token presented. Deleting
    // an operator deletes that operator's sessions through the cascade.
    await db.schema
      .createTable('operator_sessions')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('operator_id', 'integer', (col) =>
        col.notNull().references('operators.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('last_seen_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    // The reference creates no index by itself; without this one, the cascade would scan the
    // sessions for each operator deleted.
    await db.schema
      .createIndex('operator_sessions_by_operator')
      .on('operator_sessions')
      .column('operator_id')
      .execute();

    // No reference to operators: an event outlives the account it names.
    await db.schema
      .createTable('audit_events')
      .addColumn('id', 'integer', identity)
      .addColumn('occurred_at', 'text', (col) => col.notNull())
      .addColumn('operator_id', 'integer')
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('details', 'text', (col) => col.notNull())
      .addColumn('source_address', 'text', (col) => col.notNull())
      .execute();
    // With id second, one action's events can be read in id order, forwards or backwards, without
    // a sort.
    await db.schema
      .createIndex('audit_events_by_action')
      .on('audit_events')
      .columns(['action', 'id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    for (const table of ['audit_events', 'operator_sessions', 'operators']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
