import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** How many surveys the database holds. */
export async function countSurveys(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('surveys')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // pg answers count(*) as a string.
  return Number(row.n);
}
