import type { Kysely, Migration } from 'kysely';

/**
 * An index of the audit log by account, action and source address: a sign-in attempt looks up
 * whether its address has signed in to that account before.
 */
export const signInsByAddress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('audit_events_by_operator_action_address')
      .on('audit_events')
      .columns(['operator_id', 'action', 'source_address'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('audit_events_by_operator_action_address').execute();
  },
};
