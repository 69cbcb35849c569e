import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { Funnel } from '@quarvel/contract/console/funnel';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersQueryString } from '../../lib/results_filters';
import { resultsQuery } from '../../lib/results_query';
import { PathRates } from '@quarvel/contract/console/path';

/** The respondents' path for `filters`; that of the previous filters stays on screen meanwhile. */
export function funnelQuery(client: ApiClient, filters: ResultsFilters) {
  return queryOptions({
    queryKey: [QUERY_ROOT.funnel, filters],
    queryFn: async () =>
      checked(
        Funnel,
        await client.request('GET', `/api/console/results/funnel${filtersQueryString(filters)}`),
      ),
    placeholderData: keepPreviousData,
  });
}

/** Each stage's path as rates, and the drop-out rate by step, for `filters`. */
export function pathRatesQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.path, 'path', PathRates, filters);
}
