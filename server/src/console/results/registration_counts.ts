import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import type { Database } from '../../db/schema.js';
import type { ResultsFilters } from './filters.js';
import { registrationFilter } from './filters.js';
import type { DatabaseNumber } from './survey_sql.js';
import { hasReported } from '../../survey/respondent_progress.js';

/** True for a registration whose respondent sent the stage report of `step`'s page (one is kept). */
export function reportedStep(step: StageCode): RawBuilder<SqlBool> {
  return hasReported(step);
}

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
