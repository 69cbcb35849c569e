import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import { addDays } from '../../statistics/local_days.js';
import type { Database } from '../../db/schema.js';
import type { ResultsFilters } from './filters.js';
import { dayStartText, registrationFilter } from './filters.js';
import type { DatabaseNumber } from './survey_sql.js';
import { hasReported } from '../../survey/respondent_progress.js';

/** A registration's progress as the figures read it, in SQL over `registrations`. */
export interface RegistrationProgress {
  stage: RawBuilder<StageCode>;
  hasReported: (step: StageCode) => RawBuilder<SqlBool>;
  lastStep: RawBuilder<StageCode | null>;
  /** The time of the last report, or of the last stage selection before any. */
  lastSeen: RawBuilder<string>;
  /** True for a registration whose respondent submitted a survey. */
  submitted: RawBuilder<SqlBool>;
  /** The time (excluded) up to which a survey counts as submitted; absent: any. */
  submittedBefore?: string;
  /** The time silences are measured to: `now`, or the month's end. */
  seenBy: (now: Date) => Date;
}

const CURRENT: RegistrationProgress = {
  stage: sql<StageCode>`registrations.stage_reached`,
  hasReported: (step) => hasReported(step),
  lastStep: sql<StageCode | null>`registrations.last_step`,
  lastSeen: sql<string>`coalesce(registrations.last_reported_at, registrations.updated_at)`,
  submitted: sql<SqlBool>`exists (select 1 from surveys where surveys.email_key = registrations.email_key)`,
  seenBy: (now) => now,
};

/**
 * The registrations' progress as `filters` read it: as it stands now, or, for one whole month
 * whose progress is read at its end (`progressAtMonthEnd`), as it stood then: the stage, reports
 * and stage selections of that month kept with each registration, and the surveys sent before
 * its end. No write after the month moves what is read.
 */
export function registrationProgress(filters: ResultsFilters): RegistrationProgress {
  if (!filters.progressAtMonthEnd || filters.to === undefined) return CURRENT;
  const end = dayStartText(addDays(filters.to, 1), filters);
  return {
    stage: sql<StageCode>`registrations.month_end_stage`,
    hasReported: (step) => hasReported(step, 'month_end_reported_steps'),
    lastStep: sql<StageCode | null>`registrations.month_end_last_step`,
    lastSeen: sql<string>`coalesce(registrations.month_end_last_reported_at, registrations.month_end_updated_at)`,
    submitted: sql<SqlBool>`exists (select 1 from surveys where surveys.email_key = registrations.email_key and surveys.submitted_at < ${end})`,
    submittedBefore: end,
    seenBy: (now) => (now.toISOString() < end ? now : new Date(end)),
  };
}

/** The registrations matching `filters` (registration day and stage). */
export function registrations(db: Kysely<Database>, filters: ResultsFilters) {
  return db.selectFrom('registrations').where(registrationFilter(filters));
}

/**
 * The registrations matching `filters` whose respondent submitted a survey, by stage registered.
 * Its condition is a plain "exists", which PostgreSQL runs as a semi-join and SQLite as one index
 * probe per registration.
 */
export function submittedByStage(
  db: Kysely<Database>,
  filters: ResultsFilters,
): Promise<{ stage_reached: string; n: DatabaseNumber }[]> {
  const progress = registrationProgress(filters);
  return registrations(db, filters)
    .where(progress.submitted)
    .select((eb) => [progress.stage.as('stage_reached'), eb.fn.countAll<DatabaseNumber>().as('n')])
    .groupBy(progress.stage)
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
  const progress = registrationProgress(filters);
  const rows = (await registrations(db, filters)
    .select((eb) => [
      progress.stage.as('stage_reached'),
      eb.fn.countAll<DatabaseNumber>().as('n'),
      ...STAGE_CODES.map((step, index) =>
        sql<DatabaseNumber>`sum(case when ${progress.hasReported(step)} then 1 else 0 end)`.as(
          `reported_${index}`,
        ),
      ),
    ])
    .groupBy(progress.stage)
    .execute()) as (StageCount & Record<`reported_${number}`, DatabaseNumber>)[];
  return {
    registered: rows.map(({ stage_reached, n }) => ({ stage_reached, n })),
    reported: STAGE_CODES.map((_, index) =>
      rows.map((row) => ({ stage_reached: row.stage_reached, n: row[`reported_${index}`] ?? 0 })),
    ),
  };
}
