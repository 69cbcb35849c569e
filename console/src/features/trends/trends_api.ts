import { Trends } from '@quarvel/contract/console/trends';
import type { ApiClient } from '../../lib/api_client';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { resultsQuery } from '../../lib/results_query';

/** Every key figure as a series over the filters' period, by month (by week up to 13 weeks). */
export function trendsQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.trends, 'trends', Trends, filters);
}
