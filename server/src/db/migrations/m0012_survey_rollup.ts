import type { Kysely, Migration } from 'kysely';
import { SqliteAdapter, sql } from 'kysely';
import {
  createRollupTable,
  dropRollup,
  fillRollup,
  rollupTriggers,
} from '../../survey/facts/survey_rollup.js';

const SLICE = 50_000;

/**
 * The key figures' roll-up by quarter-hour (see `survey_rollup.ts`), kept by triggers on the
 * facts and filled here from the facts already stored. The triggers come first: on PostgreSQL
 * creating them locks the facts against writes until this migration commits, so a survey stored
 * by another server meanwhile waits, then counts once.
 */
export const surveyRollup: Migration = {
  async up(db: Kysely<unknown>) {
    const engine = db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
    await sql.raw(createRollupTable()).execute(db);
    for (const statement of rollupTriggers(engine)) await sql.raw(statement).execute(db);
    // A slice of surveys a statement: each stays short, whatever their number.
    for (let last = 0; ;) {
      const { rows } = await sql<{ up_to: number | string | null }>`
        select max(survey_id) as up_to from (select survey_id from survey_facts where survey_id > ${last}
        order by survey_id limit ${SLICE}) as slice`.execute(db);
      const upTo = rows[0]?.up_to;
      if (upTo === null || upTo === undefined) break;
      await sql.raw(fillRollup(engine, { after: last, upTo: Number(upTo) })).execute(db);
      last = Number(upTo);
    }
    if (engine === 'postgres') await sql`analyze survey_rollup`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    const engine = db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
    for (const statement of dropRollup(engine)) await sql.raw(statement).execute(db);
  },
};
