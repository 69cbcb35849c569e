import { QuestionFigures } from '@quarvel/contract/console/questions';
import type { ApiClient } from '../../lib/api_client';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { resultsQuery } from '../../lib/results_query';

/** The figures of the questions the dashboard does not read, by section. */
export function questionsQuery(client: ApiClient, filters: ResultsFilters) {
  return resultsQuery(client, QUERY_ROOT.questions, 'questions', QuestionFigures, filters);
}
