import { createHash } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

// Rows are converted a slice at a time, so that a large table is never held in memory at once.
const SLICE = 500;

/**
 * Each survey's texts are kept once, in their columns: the canonical JSON copy of the whole body
 * gives way to its SHA-256, which is all a replay is compared by.
 */
export const bodyHash: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('surveys')
      .addColumn('body_sha256', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    for (;;) {
      const { rows } = await sql<{ id: number; body: string }>`
        select id, body from surveys where body_sha256 = '' order by id limit ${SLICE}`.execute(db);
      if (rows.length === 0) break;
      for (const { id, body } of rows) {
        const hash = createHash('sha256').update(body).digest('hex');
        await sql`update surveys set body_sha256 = ${hash} where id = ${id}`.execute(db);
      }
    }
    await db.schema.alterTable('surveys').dropColumn('body').execute();
  },

  down() {
    return Promise.reject(new Error('the survey bodies were not kept: this migration cannot be undone'));
  },
};
