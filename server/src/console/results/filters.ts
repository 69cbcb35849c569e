import type { Expression, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { ResultsFilters, ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import { FILTER_REFUSALS } from '@quarvel/contract/console/results_filters';
import type { StageCode } from '@quarvel/contract/stages';
import { toStageCode } from '@quarvel/contract/stages';
import { HttpError } from '../../errors.js';
import { stageRank } from '../../survey/facts/survey_facts.js';
import { SURVEY_CITY, SURVEY_STAGE } from '../../survey/facts/survey_columns.js';

export type { ResultsFilters };

/**
 * The filters of a query string that its schema has checked, as the figures apply them: the stage
 * in lower case, the city trimmed (blank: absent). Answers 400 to a period that ends before it
 * starts, which no schema of a single value can tell.
 */
export function appliedFilters(query: ResultsFiltersQuery): ResultsFilters {
  const filters: ResultsFilters = {};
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

/** The day after `day` (YYYY-MM-DD), as the exclusive end of an inclusive period. */
function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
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
 * ISO texts in UTC, so a period is a range of texts.
 */
function matching(filters: ResultsFilters, { time, stageIs, city }: FilteredColumns): Expression<SqlBool> {
  const conditions: RawBuilder<SqlBool>[] = [];
  if (filters.from !== undefined) conditions.push(sql<SqlBool>`${time} >= ${filters.from}`);
  if (filters.to !== undefined) conditions.push(sql<SqlBool>`${time} < ${nextDay(filters.to)}`);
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
  return matching(filters, {
    time: sql.ref('registrations.registered_at'),
    stageIs: (stage) => sql<SqlBool>`${sql.ref('registrations.stage_reached')} = ${stage}`,
  });
}
