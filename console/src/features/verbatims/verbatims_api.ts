import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { VerbatimField } from '@quarvel/contract/console/verbatims';
import { VerbatimsPage, VerbatimWords } from '@quarvel/contract/console/verbatims';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersToQuery } from '../../lib/results_filters';

/** What the free texts shown are: one field or all, the words searched, the page (from 1). */
export interface VerbatimsView {
  field: VerbatimField | '';
  search: string;
  page: number;
}

function queryOf(filters: ResultsFilters, view: VerbatimsView, withPage: boolean): string {
  const query = filtersToQuery(filters);
  if (view.field !== '') query.set('field', view.field);
  if (view.search.trim() !== '') query.set('q', view.search.trim());
  if (withPage && view.page > 1) query.set('page', String(view.page));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** A page of the free texts; the page shown stays meanwhile. */
export function verbatimsQuery(client: ApiClient, filters: ResultsFilters, view: VerbatimsView) {
  return queryOptions({
    queryKey: [QUERY_ROOT.verbatims, filters, view],
    queryFn: async () =>
      checked(
        VerbatimsPage,
        await client.request('GET', `/api/console/results/verbatims${queryOf(filters, view, true)}`),
      ),
    placeholderData: keepPreviousData,
  });
}

/** The most frequent words of the texts matched, whatever the page. */
export function verbatimWordsQuery(client: ApiClient, filters: ResultsFilters, view: VerbatimsView) {
  return queryOptions({
    queryKey: [QUERY_ROOT.verbatims, 'words', filters, { field: view.field, search: view.search }],
    queryFn: async () =>
      checked(
        VerbatimWords,
        await client.request('GET', `/api/console/results/verbatims/words${queryOf(filters, view, false)}`),
      ),
    placeholderData: keepPreviousData,
  });
}
