import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Engine } from '../../db/database.js';

/**
 * The memory a grouped count may hash in on PostgreSQL, above the server's default 4 MB: the
 * total cost counted by city and value makes about 146,000 groups for 1,000,000 surveys, which
 * spill to disk in 4 MB. Bounded, since each of the pool's 10 connections, and each parallel
 * worker of its statement, may take this much.
 */
export const GROUPING_WORK_MEM_KB = 65_536;

/**
 * Runs `count` with `work_mem` raised to GROUPING_WORK_MEM_KB on PostgreSQL, in a transaction of
 * its own so that the setting (`set local`) ends with it and the pooled connection goes back as
 * it was; as is on SQLite.
 */
export async function withGroupingMemory<DB, R>(
  db: Kysely<DB>,
  engine: Engine,
  count: (db: Kysely<DB>) => Promise<R>,
): Promise<R> {
  if (engine !== 'postgres') return count(db);
  return db.transaction().execute(async (trx) => {
    await sql`set local work_mem = ${sql.lit(GROUPING_WORK_MEM_KB)}`.execute(trx);
    return count(trx);
  });
}
