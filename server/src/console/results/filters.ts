import type { ExpressionBuilder, Expression, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { toStageCode } from '@quarvel/contract/stages';
import type { Database } from '../../db/schema.js';

/**
 * The filters of every results screen: the submission period (`from` and `to` are calendar days
 * in UTC, both included), the stage reached and the city of deposit.
 */
export interface ResultsFilters {
  from?: string;
  to?: string;
  stage?: StageCode;
  city?: string;
}

/** A filter that cannot be read; its message is French, for the console to show. */
export class FilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterError';
  }
}

const MAX_CITY_LENGTH = 200;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads the filters from query-string-like input (`from`, `to`, `stage`, `city`); an empty value
 * counts as absent and other keys are ignored. Throws `FilterError` on a malformed day, a period
 * that ends before it starts, an unknown stage, a repeated or over-long value.
 */
export function parseResultsFilters(query: Readonly<Record<string, unknown>>): ResultsFilters {
  const filters: ResultsFilters = {};
  const from = single(query, 'from');
  const to = single(query, 'to');
  if (from !== undefined) filters.from = checkDay(from, 'début');
  if (to !== undefined) filters.to = checkDay(to, 'fin');
  if (filters.from !== undefined && filters.to !== undefined && filters.from > filters.to) {
    throw new FilterError('La fin de la période précède son début');
  }
  const stage = single(query, 'stage');
  if (stage !== undefined) {
    filters.stage = toStageCode(stage);
    if (filters.stage === undefined) throw new FilterError(`Étape inconnue : ${stage}`);
  }
  const city = single(query, 'city')?.trim();
  if (city !== undefined && city !== '') {
    if (city.length > MAX_CITY_LENGTH) {
      throw new FilterError(`La ville dépasse ${MAX_CITY_LENGTH} caractères`);
    }
    filters.city = city;
  }
  return filters;
}

function single(query: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new FilterError(`Le filtre ${name} doit être donné une seule fois`);
  return value;
}

function checkDay(text: string, which: string): string {
  const match = DAY.exec(text);
  const date = match ? new Date(`${text}T00:00:00.000Z`) : undefined;
  if (date === undefined || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw new FilterError(`La date de ${which} de période doit être un jour valide au format AAAA-MM-JJ`);
  }
  return text;
}

/** The day after `day` (YYYY-MM-DD), as the exclusive end of an inclusive period. */
export function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/** The stage a survey reached, compared as the app compares it: without regard to letter case. */
export const SURVEY_STAGE = sql<string>`lower("stageReached")`;

/** The city of deposit as the breakdowns and the city filter read it: blanks around it removed. */
export const SURVEY_CITY = sql<string>`trim("depositCity")`;

/**
 * The condition that keeps the surveys matching `filters`, for `.where(...)` on `surveys`. The
 * stored times are ISO texts in UTC, so a period is a range of texts.
 */
export function surveyFilter(filters: ResultsFilters) {
  return (eb: ExpressionBuilder<Database, 'surveys'>): Expression<SqlBool> => {
    const conditions: Expression<SqlBool>[] = [];
    if (filters.from !== undefined) conditions.push(eb('surveys.submitted_at', '>=', filters.from));
    if (filters.to !== undefined) conditions.push(eb('surveys.submitted_at', '<', nextDay(filters.to)));
    if (filters.stage !== undefined) conditions.push(eb(SURVEY_STAGE, '=', filters.stage));
    if (filters.city !== undefined) conditions.push(eb(SURVEY_CITY, '=', filters.city));
    return eb.and(conditions);
  };
}

/**
 * The same filters on registrations, for the respondents' path: the period is the registration's
 * day and the stage the one registered. Registrations know no city, so `city` does not apply.
 */
export function registrationFilter(filters: ResultsFilters) {
  return (eb: ExpressionBuilder<Database, 'registrations'>): Expression<SqlBool> => {
    const conditions: Expression<SqlBool>[] = [];
    if (filters.from !== undefined) conditions.push(eb('registrations.registered_at', '>=', filters.from));
    if (filters.to !== undefined) {
      conditions.push(eb('registrations.registered_at', '<', nextDay(filters.to)));
    }
    if (filters.stage !== undefined) conditions.push(eb('registrations.stage_reached', '=', filters.stage));
    return eb.and(conditions);
  };
}
