import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { Database } from '../../db/schema.js';
import type { ResultsFilters } from './filters.js';
import { registrationFilter } from './filters.js';
import type { DatabaseNumber } from './survey_sql.js';
import { hasReported } from '../../survey/respondent_progress.js';

/** True for a registration whose respondent submitted a survey. */
export const SUBMITTED = sql<SqlBool>`exists (select 1 from surveys where surveys.email_key = registrations.email_key)`;

/** The registrations matching `filters` (registration day and stage). */
export function registrations(db: Kysely<Database>, filters: ResultsFilters) {
  return db.selectFrom('registrations').where(registrationFilter(filters));
}

/**
 * The registrations matching `filters` (and `condition`) by stage registered. Each is a query of
 * its own whose condition is a plain "exists", which PostgreSQL runs as a semi-join and SQLite as
 * one index probe per registration.
 */
export function registrationsByStage(
  db: Kysely<Database>,
  filters: ResultsFilters,
  condition?: RawBuilder<SqlBool>,
): Promise<{ stage_reached: string; n: DatabaseNumber }[]> {
  const selected = registrations(db, filters);
  return (condition === undefined ? selected : selected.where(condition))
    .select((eb) => ['stage_reached', eb.fn.countAll<DatabaseNumber>().as('n')])
    .groupBy('stage_reached')
    .execute();
}

type StageCount = { stage_reached: string; n: DatabaseNumber };

/**
 * The registrations matching `filters` by stage registered (`registered`) and, for each step in
 * `STAGE_CODES` order, those whose respondent has a report of that step kept (`reported`): one
 * scan of the registrations, which carry their progress.
 */
export async function registeredAndReportedByStage(
  db: Kysely<Database>,
  filters: ResultsFilters,
): Promise<{ registered: StageCount[]; reported: StageCount[][] }> {
  const rows = (await registrations(db, filters)
    .select((eb) => [
      'stage_reached',
      eb.fn.countAll<DatabaseNumber>().as('n'),
      ...STAGE_CODES.map((step, index) =>
        sql<DatabaseNumber>`sum(case when ${hasReported(step)} then 1 else 0 end)`.as(`reported_${index}`),
      ),
    ])
    .groupBy('stage_reached')
    .execute()) as (StageCount & Record<`reported_${number}`, DatabaseNumber>)[];
  return {
    registered: rows.map(({ stage_reached, n }) => ({ stage_reached, n })),
    reported: STAGE_CODES.map((_, index) =>
      rows.map((row) => ({ stage_reached: row.stage_reached, n: row[`reported_${index}`] ?? 0 })),
    ),
  };
}
