import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import type { Json } from '../../lib/json_checks';
import { isObject } from '../../lib/json_checks';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersQueryString } from '../../lib/results_filters';
import type { Dashboard } from '../../lib/results_types';
import { QUERY_ROOT } from '../../lib/query_keys';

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
function parseDashboard(value: unknown): Dashboard {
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

/** The dashboard's figures for `filters`; those of the previous filters stay on screen meanwhile. */
export function dashboardQuery(client: ApiClient, filters: ResultsFilters) {
  return queryOptions({
    queryKey: [QUERY_ROOT.dashboard, filters],
    queryFn: async () =>
      parseDashboard(
        await client.request('GET', `/api/console/results/dashboard${filtersQueryString(filters)}`),
      ),
    placeholderData: keepPreviousData,
  });
}
