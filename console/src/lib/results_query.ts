import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { TSchema } from 'typebox';
import type { ApiClient } from './api_client';
import { checked } from './checked';
import type { ResultsFilters } from './results_filters';
import { filtersQueryString } from './results_filters';

/**
 * The query of one results route under `/api/console/results/` for `filters`, its answer checked
 * against `schema`; the figures of the previous filters stay on screen while the new ones load.
 */
export function resultsQuery<Schema extends TSchema>(
  client: ApiClient,
  root: string,
  route: string,
  schema: Schema,
  filters: ResultsFilters,
) {
  return queryOptions({
    queryKey: [root, filters],
    queryFn: async () =>
      checked(
        schema,
        await client.request('GET', `/api/console/results/${route}${filtersQueryString(filters)}`),
      ),
    placeholderData: keepPreviousData,
  });
}
