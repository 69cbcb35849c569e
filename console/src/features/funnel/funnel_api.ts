import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import type { Json } from '../../lib/json_checks';
import { isObject } from '../../lib/json_checks';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersQueryString } from '../../lib/results_filters';
import type { Funnel } from '../../lib/results_types';
import { QUERY_ROOT } from '../../lib/query_keys';

const isCell = (value: unknown) =>
  isObject(value) && (value.suppressed === true || typeof value.n === 'number');
const cellsOf = (value: unknown, pick: (item: Json) => unknown) =>
  Array.isArray(value) && value.every((item) => isObject(item) && isCell(pick(item)));

/** Checks the respondents' path where the screen reads it. */
function parseFunnel(value: unknown): Funnel {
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

/** The respondents' path for `filters`; that of the previous filters stays on screen meanwhile. */
export function funnelQuery(client: ApiClient, filters: ResultsFilters) {
  return queryOptions({
    queryKey: [QUERY_ROOT.funnel, filters],
    queryFn: async () =>
      parseFunnel(await client.request('GET', `/api/console/results/funnel${filtersQueryString(filters)}`)),
    placeholderData: keepPreviousData,
  });
}
