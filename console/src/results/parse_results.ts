import { unexpectedAnswer } from '../api/api_client';
import type { Dashboard, Funnel } from './results_types';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A cell is a suppression or an object with a count. */
function isCell(value: unknown): boolean {
  return isObject(value) && (value.suppressed === true || typeof value.n === 'number');
}

function cellsOf(value: unknown, pick: (item: Json) => unknown): boolean {
  return Array.isArray(value) && value.every((item) => isObject(item) && isCell(pick(item)));
}

/**
 * Checks the dashboard's shape where the screens read it: every breakdown a list of cells, every
 * cell a count or a suppression. Numbers inside a cell are read as given.
 */
export function parseDashboard(value: unknown): Dashboard {
  const submissions = isObject(value) ? value.submissions : undefined;
  if (
    !isObject(value) ||
    typeof value.smallCellThreshold !== 'number' ||
    !isObject(submissions) ||
    !isCell(submissions.total) ||
    !cellsOf(submissions.byWeek, (item) => item.figures) ||
    !cellsOf(submissions.byStage, (item) => item.figures) ||
    ![
      value.globalSatisfaction,
      value.trust,
      value.unofficialPayment,
      value.favoritism,
      value.totalCost,
    ].every(isCell) ||
    !cellsOf(value.stepSatisfaction, (item) => item.figures) ||
    !cellsOf(value.receipts, (item) => item.figures) ||
    !cellsOf(value.fees, (item) => item.overall) ||
    !(value.fees as Json[]).every((fee) => cellsOf(fee.byPaymentMode, (item) => item.figures)) ||
    !cellsOf(value.byCity, (item) => item.figures)
  ) {
    throw unexpectedAnswer();
  }
  return value as unknown as Dashboard;
}

/** Checks the respondents' path the same way. */
export function parseFunnel(value: unknown): Funnel {
  if (
    !isObject(value) ||
    typeof value.smallCellThreshold !== 'number' ||
    !Array.isArray(value.ignoredFilters) ||
    !cellsOf(value.byStage, (item) => item.registered) ||
    !(value.byStage as Json[]).every(
      (path) =>
        typeof path.stage === 'string' &&
        isCell(path.submitted) &&
        cellsOf(path.reports, (item) => item.figures),
    ) ||
    !cellsOf(value.stops, (item) => item.figures) ||
    !cellsOf(value.completionByWeek, (item) => item.figures)
  ) {
    throw unexpectedAnswer();
  }
  return value as unknown as Funnel;
}
