import { CitiesSteps } from '@quarvel/contract/console/cities_steps';
import { RankedSteps } from '@quarvel/contract/console/steps';
import type { ApiClient } from '../../lib/api_client';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { resultsQuery } from '../../lib/results_query';

/** The procedure's steps ranked by their share of satisfied respondents. */
export function rankedStepsQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.steps, 'steps', RankedSteps, filters);
}

/** The cities of deposit by the steps: each cell's share satisfied. */
export function citiesStepsQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.citiesSteps, 'cities-steps', CitiesSteps, filters);
}
