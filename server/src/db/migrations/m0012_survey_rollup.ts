import type { Kysely, Migration } from 'kysely';
import { SqliteAdapter, sql } from 'kysely';
import {
  createRollupTable,
  dropRollup,
  fillRollupWeek,
  rollupTriggers,
} from '../../survey/facts/survey_rollup.js';

/**
 * The key figures' roll-up by quarter-hour (see `survey_rollup.ts`), kept by triggers on the
 * facts and filled here from the facts already stored. The triggers come first: on PostgreSQL
 * creating them locks the facts against writes until this migration commits, so a survey stored
 * by another server meanwhile waits, then counts once.
 */
export const surveyRollup: Migration = {
  async up(db: Kysely<unknown>) {
    const engine = db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
    await sql.raw(createRollupTable(engine)).execute(db);
    for (const statement of rollupTriggers(engine)) await sql.raw(statement).execute(db);
    // A week of surveys a statement, found from the facts' index by week: each stays short.
    for (let last = ''; ;) {
      const { rows } = await sql<{ week: string | null }>`
        select min(week) as week from survey_facts where week > ${last}`.execute(db);
      const week = rows[0]?.week;
      if (week === null || week === undefined) break;
      await fillRollupWeek(engine, week).execute(db);
      last = week;
    }
    if (engine === 'postgres') await sql`analyze survey_rollup`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    const engine = db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres';
    for (const statement of dropRollup(engine)) await sql.raw(statement).execute(db);
  },
};
