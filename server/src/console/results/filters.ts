import type { Expression, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type {
  ResultsFilters as AskedFilters,
  ResultsFiltersQuery,
} from '@quarvel/contract/console/results_filters';
import { FILTER_REFUSALS } from '@quarvel/contract/console/results_filters';
import type { StageCode } from '@quarvel/contract/stages';
import { toStageCode } from '@quarvel/contract/stages';
import { HttpError } from '../../errors.js';
import { addDays, localMidnight } from '../../statistics/local_days.js';
import { stageRank } from '../../survey/facts/survey_facts.js';
import { SURVEY_CITY, SURVEY_STAGE } from '../../survey/facts/survey_columns.js';

/**
 * The filters as the figures apply them: the period's days, the stage and the city, with the time
 * zone (IANA) whose calendar `from` and `to` are days of: the agency's, UTC when absent.
 */
export interface ResultsFilters extends AskedFilters {
  timeZone?: string;
  /**
   * The period the key figures are compared with, where the viewers' rule fixes it (the month
   * before the chosen one); absent, the one of the same length before the chosen period.
   */
  previousPeriod?: { from: string; to: string };
  /**
   * Where the viewers' rule sets it (one whole ended month), the registrations' progress is read
   * as it stood at the end of that month, not as it stands now: see `registrationProgress`.
   */
  progressAtMonthEnd?: true;
  /**
   * The whole months the trends cover, where the viewers' rule fixes them (the twelve ended
   * months ending with the chosen one), each point then shown as that month's own screens show
   * it; absent, the trends cover the chosen period.
   */
  trendMonths?: { from: string; to: string };
}

/** The time zone whose days the filters' period counts. */
export function filtersTimeZone(filters: ResultsFilters): string {
  return filters.timeZone ?? 'UTC';
}

/**
 * The filters of a query string that its schema has checked, as the figures apply them: the stage
 * in lower case, the city trimmed (blank: absent), the days those of `timeZone`. Answers 400 to a
 * period that ends before it starts, which no schema of a single value can tell.
 */
export function appliedFilters(query: ResultsFiltersQuery, timeZone: string): ResultsFilters {
  const filters: ResultsFilters = { timeZone };
  if (query.from !== undefined) filters.from = query.from;
  if (query.to !== undefined) filters.to = query.to;
  if (filters.from !== undefined && filters.to !== undefined && filters.from > filters.to) {
    throw new HttpError(400, FILTER_REFUSALS.periodEndsBeforeStart);
  }
  const stage = query.stage === undefined ? undefined : toStageCode(query.stage);
  if (stage !== undefined) filters.stage = stage;
  const city = query.city?.trim();
  if (city !== undefined && city !== '') filters.city = city;
  return filters;
}

/** The filters as they were asked, for the audit log: the time zone, the comparison and the trends' months are the server's, not choices. */
export function askedFilters({
  timeZone: _timeZone,
  previousPeriod: _previousPeriod,
  progressAtMonthEnd: _progressAtMonthEnd,
  trendMonths: _trendMonths,
  ...asked
}: ResultsFilters): AskedFilters {
  return asked;
}

/** The UTC instant, as stored times are written, where `day` starts in the filters' time zone. */
export function dayStartText(day: string, filters: ResultsFilters): string {
  return new Date(localMidnight(day, filtersTimeZone(filters))).toISOString();
}

/**
 * The stored times the filters' period keeps, as ISO texts: from `start` (included) to `end`
 * (excluded), each absent where the period is open at that end.
 */
export function filtersTimeRange(filters: ResultsFilters): { start?: string; end?: string } {
  return {
    ...(filters.from === undefined ? {} : { start: dayStartText(filters.from, filters) }),
    ...(filters.to === undefined ? {} : { end: dayStartText(addDays(filters.to, 1), filters) }),
  };
}

/** Where a table keeps what the filters read: a time (ISO text in UTC), a stage and maybe a city. */
interface FilteredColumns {
  time: RawBuilder<string>;
  stageIs: (stage: StageCode) => RawBuilder<SqlBool>;
  /** Absent where the table knows no city: the city filter then does not apply. */
  city?: RawBuilder<string>;
}

/**
 * The condition that keeps the rows matching `filters`, for `.where(...)`. The stored times are
 * ISO texts in UTC, so a period is a range of texts: from the local midnight starting `from` to
 * the one after `to`, whatever the offset is on each day (summer time included).
 */
function matching(filters: ResultsFilters, { time, stageIs, city }: FilteredColumns): Expression<SqlBool> {
  const conditions: RawBuilder<SqlBool>[] = [];
  const { start, end } = filtersTimeRange(filters);
  if (start !== undefined) conditions.push(sql<SqlBool>`${time} >= ${start}`);
  if (end !== undefined) conditions.push(sql<SqlBool>`${time} < ${end}`);
  if (filters.stage !== undefined) conditions.push(stageIs(filters.stage));
  if (filters.city !== undefined && city !== undefined)
    conditions.push(sql<SqlBool>`${city} = ${filters.city}`);
  return conditions.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(conditions, sql` and `)})`;
}

/** The surveys matching `filters`, on `surveys`. */
export function surveyFilter(filters: ResultsFilters): Expression<SqlBool> {
  return matching(filters, {
    time: sql.ref('surveys.submitted_at'),
    stageIs: (stage) => sql<SqlBool>`${SURVEY_STAGE} = ${stage}`,
    city: SURVEY_CITY,
  });
}

/** The facts of the surveys matching `filters`, on `survey_facts`. */
export function factsFilter(filters: ResultsFilters): Expression<SqlBool> {
  return matching(filters, {
    time: sql.ref('survey_facts.submitted_at'),
    stageIs: (stage) => sql<SqlBool>`${sql.ref('survey_facts.stage_rank')} = ${stageRank(stage)}`,
    city: sql.ref('survey_facts.city'),
  });
}

/**
 * The same filters on registrations, for the respondents' path: the period is the registration's
 * day and the stage the one registered. Registrations know no city, so `city` does not apply.
 */
export function registrationFilter(filters: ResultsFilters): Expression<SqlBool> {
  const stageColumn = filters.progressAtMonthEnd ? 'month_end_stage' : 'stage_reached';
  return matching(filters, {
    time: sql.ref('registrations.registered_at'),
    stageIs: (stage) => sql<SqlBool>`${sql.ref(`registrations.${stageColumn}`)} = ${stage}`,
  });
}
