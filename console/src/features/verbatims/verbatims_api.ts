/*
 * Defines the two requests behind the free texts, one for a page of texts and one for their
 * frequent words, each checked against its contract before it reaches the cache. Both build their
 * query string with the function that writes the address, so the screen's address and its requests
 * cannot drift apart.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { VerbatimsPage, VerbatimWords } from '@quarvel/contract/console/verbatims';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import type { VerbatimsView } from './verbatims_address';
import { verbatimsQueryOf } from './verbatims_address';

function queryOf(filters: ResultsFilters, view: VerbatimsView, withPage: boolean): string {
  const text = verbatimsQueryOf(filters, view, withPage).toString();
  return text === '' ? '' : `?${text}`;
}

/** A page of the free texts; the page shown stays meanwhile. */
export function verbatimsQuery(client: ApiClient, filters: ResultsFilters, view: VerbatimsView) {
  // The whole view is in the key, so every page has its own cache entry.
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
  // The page is left out of both the key and the request, so turning pages reuses the same words.
  // The 'words' part keeps these entries apart from the pages of texts under the shared root.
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
