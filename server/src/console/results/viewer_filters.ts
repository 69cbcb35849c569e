import type { FastifyRequest } from 'fastify';
import type { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import { FILTER_REFUSALS } from '@quarvel/contract/console/results_filters';
import { HttpError } from '../../errors.js';
import { addDays, localDay } from '../../statistics/local_days.js';
import { signedInOperator } from '../access.js';
import type { ResultsFilters } from './filters.js';
import { appliedFilters } from './filters.js';

/**
 * The filters of a results request as the operator may have them: an administrator's as asked,
 * a viewer's through `viewerFilters`.
 */
export function requestFilters(
  request: FastifyRequest,
  query: ResultsFiltersQuery,
  timeZone: string,
): ResultsFilters {
  const filters = appliedFilters(query, timeZone);
  if (signedInOperator(request).role === 'admin') return filters;
  return viewerFilters(filters, localDay(new Date(), timeZone));
}

/**
 * What a viewer may choose: one whole calendar month that has ended before `today`'s (no period:
 * the last one), over every city and every stage, its key figures compared with the month before,
 * its trends over the twelve months ending with it (each a month the viewer may choose).
 * Any two such choices hold different surveys, and none grows from one day to the next, so that
 * no figure one of them shows can be subtracted from another's: a period and the same period and
 * a day more, a month and the quarter around it, a city and every city, the current month today
 * and tomorrow would each tell the figures of what they differ by, however each is withheld on its
 * own. Answers 400, in French, to any other choice.
 */
export function viewerFilters(filters: ResultsFilters, today: string): ResultsFilters {
  if (filters.city !== undefined || filters.stage !== undefined) {
    throw new HttpError(400, FILTER_REFUSALS.viewerAllCitiesAndStages);
  }
  const month =
    filters.from === undefined && filters.to === undefined
      ? monthBefore(today.slice(0, 7))
      : wholeMonthOf(filters);
  // The current month grows day by day: yesterday's figures beside today's would tell today's surveys.
  if (month === null || month >= today.slice(0, 7))
    throw new HttpError(400, FILTER_REFUSALS.viewerWholeMonth);
  const previous = monthBefore(month);
  return {
    ...filters,
    from: firstDay(month),
    to: lastDay(month),
    previousPeriod: { from: firstDay(previous), to: lastDay(previous) },
    trendMonths: { from: firstDay(monthsBefore(month, TREND_MONTHS - 1)), to: lastDay(month) },
    // A later report would otherwise move an ended month's path, telling that respondent's progress.
    progressAtMonthEnd: true,
  };
}

/** How many months a viewer's trends cover, the chosen one the last. */
const TREND_MONTHS = 12;

/** The month (`YYYY-MM`) whose first and last days the filters' period is, or null. */
function wholeMonthOf({ from, to }: ResultsFilters): string | null {
  if (from === undefined || to === undefined) return null;
  const month = from.slice(0, 7);
  return from === firstDay(month) && to === lastDay(month) ? month : null;
}

function firstDay(month: string): string {
  return `${month}-01`;
}

function lastDay(month: string): string {
  return addDays(firstDay(monthAfter(month)), -1);
}

function monthAfter(month: string): string {
  return addDays(`${month}-28`, 7).slice(0, 7);
}

function monthBefore(month: string): string {
  return addDays(firstDay(month), -1).slice(0, 7);
}

function monthsBefore(month: string, count: number): string {
  return count === 0 ? month : monthsBefore(monthBefore(month), count - 1);
}
