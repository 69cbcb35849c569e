import type { VerbatimField } from '@quarvel/contract/console/verbatims';
import { MAX_SEARCH_LENGTH, VERBATIM_FIELDS } from '@quarvel/contract/console/verbatims';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersFromQuery, filtersToQuery } from '../../lib/results_filters';
import { replaceAddress, subscribeToAddress } from '../../lib/router';

/** What the free texts shown are: one field or all, the words searched, the page (from 1). */
export interface VerbatimsView {
  field: VerbatimField | '';
  search: string;
  page: number;
}

const FIRST_VIEW: VerbatimsView = { field: '', search: '', page: 1 };

/** The view of a query string; what it lacks or holds wrong is the first view's. */
function viewFromQuery(query: URLSearchParams): VerbatimsView {
  const field = query.get('field');
  const page = query.get('page');
  return {
    field: VERBATIM_FIELDS.find((known) => known === field) ?? FIRST_VIEW.field,
    search: (query.get('q') ?? '').slice(0, MAX_SEARCH_LENGTH),
    page: page !== null && /^[1-9][0-9]{0,6}$/.test(page) ? Number(page) : FIRST_VIEW.page,
  };
}

/**
 * The filters and the view as a query string, what is as in the first view left out: the
 * address's and the API's alike (`withPage` false for the words, which every page shares).
 */
export function verbatimsQueryOf(
  filters: ResultsFilters,
  view: VerbatimsView,
  withPage = true,
): URLSearchParams {
  const query = filtersToQuery(filters);
  if (view.field !== '') query.set('field', view.field);
  if (view.search.trim() !== '') query.set('q', view.search.trim());
  if (withPage && view.page > 1) query.set('page', String(view.page));
  return query;
}

/**
 * The filters and the view of the address, and how to change them: a change replaces the
 * address, so that a reload or a copied link shows the same texts, and the browser's back button,
 * from a survey opened, comes back to them.
 */
export function useVerbatimsAddress(): {
  filters: ResultsFilters;
  view: VerbatimsView;
  change: (filters: ResultsFilters, view: VerbatimsView) => void;
} {
  const search = useSyncExternalStore(subscribeToAddress, () => window.location.search);
  const change = useCallback((filters: ResultsFilters, view: VerbatimsView) => {
    const text = verbatimsQueryOf(filters, view).toString();
    replaceAddress(`${window.location.pathname}${text === '' ? '' : `?${text}`}`);
  }, []);
  return useMemo(() => {
    const query = new URLSearchParams(search);
    return { filters: filtersFromQuery(query), view: viewFromQuery(query), change };
  }, [search, change]);
}
