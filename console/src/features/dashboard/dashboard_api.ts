/*
 * Describes the request for the dashboard's figures, with the filters in both the cache key and
 * the query string, so another choice of filters is another cache entry.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { Dashboard } from '@quarvel/contract/console/dashboard';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersQueryString } from '../../lib/results_filters';

/** The dashboard's figures for `filters`; those of the previous filters stay on screen meanwhile. */
export function dashboardQuery(client: ApiClient, filters: ResultsFilters) {
  return queryOptions({
    queryKey: [QUERY_ROOT.dashboard, filters],
    // The answer goes through the contract's schema before it is cached; a malformed one surfaces
    // as a query error.
    queryFn: async () =>
      checked(
        Dashboard,
        await client.request('GET', `/api/console/results/dashboard${filtersQueryString(filters)}`),
      ),
    placeholderData: keepPreviousData,
  });
}
