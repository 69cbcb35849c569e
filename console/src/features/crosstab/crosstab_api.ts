/*
 * Describes the cross-tab request for TanStack Query: the filters and the selection form both the
 * cache key and the query string, and the response goes through checked with the Crosstab
 * contract.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { Crosstab } from '@quarvel/contract/console/crosstab';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import type { CrosstabSelection } from './crosstab_address';
import { crosstabQuery } from './crosstab_address';

/** One question broken down for `filters`; the previous cross-tab stays on screen meanwhile. */
export function crosstabFiguresQuery(
  client: ApiClient,
  filters: ResultsFilters,
  selection: CrosstabSelection,
) {
  // Whatever crosstabQuery reads must also be in the key; otherwise two different requests would
  // share one cached result.
  return queryOptions({
    queryKey: [QUERY_ROOT.crosstab, filters, selection],
    queryFn: async () =>
      checked(
        Crosstab,
        await client.request(
          'GET',
          `/api/console/results/crosstab?${crosstabQuery(filters, selection).toString()}`,
        ),
      ),
    placeholderData: keepPreviousData,
  });
}
