import type { CitiesSteps } from '@quarvel/contract/console/cities_steps';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import type { DayPeriod } from '@quarvel/contract/console/figures';
import type { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import type { PathRates } from '@quarvel/contract/console/path';
import type { RankedSteps } from '@quarvel/contract/console/steps';
import type { Trends } from '@quarvel/contract/console/trends';
import type { OpenDatabase } from '../../db/database.js';
import { comparisonPeriods } from '../../statistics/comparison_period.js';
import { localDay } from '../../statistics/local_days.js';
import { computeCitiesSteps } from '../results/cities/cities_steps.js';
import { computeDashboard } from '../results/dashboard/dashboard.js';
import { figuresAsShown } from '../results/figures_as_shown.js';
import type { ResultsFilters } from '../results/filters.js';
import { computePathRates } from '../results/path/path_rates.js';
import { computeRankedSteps } from '../results/steps/steps.js';
import { computeKeyFigureChanges, computeTrends } from '../results/trends/trends.js';

/** What a report is made for: the filters, whom it is shown to, and when. */
export interface ReportRequest {
  filters: ResultsFilters;
  /** Figures on fewer surveys are withheld, as on the viewers' screens; 0 shows every figure. */
  smallCellThreshold: number;
  /** The agency's time zone (IANA): the days of the period, the months and weeks of the series, the date it was made. */
  timeZone: string;
  /** When the report is made. */
  now: Date;
}

/** Every figure of a report: the screens' own computations over one closed period. */
export interface ReportFigures {
  request: ReportRequest;
  /** The period the report covers (the chosen one, or the last 90 days). */
  period: DayPeriod;
  dashboard: Dashboard;
  changes: KeyFigureChanges;
  trends: Trends;
  steps: RankedSteps;
  cities: CitiesSteps;
  path: PathRates;
}

/**
 * Computes a report's figures with the same queries as the results screens. A period left open is
 * closed as the key figures read it (no period: the last 90 days up to today in the agency's time
 * zone), so that every page covers the same days.
 */
export async function exactReportFigures(
  database: OpenDatabase,
  request: ReportRequest,
): Promise<ReportFigures> {
  const today = localDay(request.now, request.timeZone);
  const period = comparisonPeriods(request.filters, today).current;
  const filters: ResultsFilters = {
    ...request.filters,
    from: period.from,
    to: period.to,
    timeZone: request.timeZone,
  };
  const threshold = { smallCellThreshold: request.smallCellThreshold };
  const [dashboard, changes, trends, steps, cities, path] = await Promise.all([
    computeDashboard(database, filters, threshold),
    computeKeyFigureChanges(database, filters, { ...threshold, today }),
    computeTrends(database, filters, { ...threshold, today }),
    computeRankedSteps(database, filters, threshold),
    computeCitiesSteps(database, filters, threshold),
    computePathRates(database, filters, threshold),
  ]);
  return { request, period, dashboard, changes, trends, steps, cities, path };
}

/**
 * A report's figures as its reader may have them: exact for administrators (a threshold of 0),
 * rounded as the screens write them for viewers, as the API sends them.
 */
export async function computeReportFigures(
  database: OpenDatabase,
  request: ReportRequest,
): Promise<ReportFigures> {
  const exact = await exactReportFigures(database, request);
  if (request.smallCellThreshold === 0) return exact;
  const { dashboard, changes, trends, steps, cities, path } = exact;
  return {
    request,
    period: exact.period,
    ...figuresAsShown({ dashboard, changes, trends, steps, cities, path }),
  };
}
