import type { Expression, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';

/**
 * Each registration carries what its stage reports say, kept with every report written, so that
 * the respondents' path reads one table: `reported_steps`, one bit per step with a report kept,
 * and the step and time of the last report (latest `reported_at`, then highest id).
 */

/** The bit of `step` in `reported_steps`. */
function stepBit(step: StageCode): number {
  return 2 ** STAGE_CODES.indexOf(step);
}

/** `reported_steps` of a respondent who sent reports of `steps`. */
export function reportedStepsOf(steps: Iterable<StageCode>): number {
  let bits = 0;
  for (const step of new Set(steps)) bits += stepBit(step);
  return bits;
}

/** True for a registration whose respondent has a report of `step`'s page kept (in `column`'s bits). */
export function hasReported(
  step: StageCode,
  column: 'reported_steps' | 'month_end_reported_steps' = 'reported_steps',
): RawBuilder<SqlBool> {
  return sql<SqlBool>`(${sql.ref(`registrations.${column}`)} & ${sql.lit(stepBit(step))}) <> 0`;
}

/** The union of the bits of the stage reports aggregated (the sum of the distinct bits, on both engines). */
const REPORTED_STEPS = sql<number>`sum(distinct case current_step ${sql.join(
  STAGE_CODES.map((step) => sql`when ${sql.lit(step)} then ${sql.lit(stepBit(step))}`),
  sql` `,
)} else 0 end)`;

/**
 * The columns of a registration's progress recomputed from the reports kept for `emailKey` (the
 * sum of the distinct bits is their union, on both engines), or from those reported before the
 * stored time `before` alone. As one statement it stays exact when two reports of one respondent
 * are written at once.
 */
export function progressFromReports(emailKey: Expression<string>, before?: string) {
  const reports = sql`step_reports where step_reports.email_key = ${emailKey}${
    before === undefined ? sql`` : sql` and step_reports.reported_at < ${before}`
  }`;
  const last = <T>(column: 'current_step' | 'reported_at') =>
    sql<T>`(select ${sql.ref(column)} from ${reports} order by reported_at desc, id desc limit 1)`;
  return {
    reported_steps: sql<number>`(select coalesce(${REPORTED_STEPS}, 0) from ${reports})`,
    last_step: last<StageCode | null>('current_step'),
    last_reported_at: last<string | null>('reported_at'),
  };
}
