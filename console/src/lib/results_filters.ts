import type { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import { FILTER_NAMES } from '@quarvel/contract/console/results_filters';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { replaceAddress, subscribeToAddress } from './router';

/** The filters of the results screens as the address holds them: submission period (ISO days, both included), stage, city. */
export type ResultsFilters = ResultsFiltersQuery;

/** The filters as a query string, the empty ones left out. */
export function filtersToQuery(filters: ResultsFilters): URLSearchParams {
  const query = new URLSearchParams();
  for (const key of FILTER_NAMES) {
    const value = filters[key];
    if (value !== undefined && value !== '') query.set(key, value);
  }
  return query;
}

/** The filters as the query string of a request, with its leading `?` when there is one. */
export function filtersQueryString(filters: ResultsFilters): string {
  const query = filtersToQuery(filters).toString();
  return query === '' ? '' : `?${query}`;
}

/** The filters of a query string; other parameters are ignored. */
export function filtersFromQuery(query: URLSearchParams): ResultsFilters {
  const filters: ResultsFilters = {};
  for (const key of FILTER_NAMES) {
    const value = query.get(key);
    if (value !== null && value !== '') filters[key] = value;
  }
  return filters;
}

/** The filters of the current address. */
export function filtersOfAddress(): ResultsFilters {
  return filtersFromQuery(new URLSearchParams(window.location.search));
}

// The address's own filter text: a stable snapshot that changes only when the filters do.
function currentQuery(): string {
  return filtersToQuery(filtersFromQuery(new URLSearchParams(window.location.search))).toString();
}

/**
 * The filters of the address's query string, and how to change them: a change replaces the query
 * string (the back button leaves the screen rather than undoing a filter), so a copied link
 * keeps the filters.
 */
export function useResultsFilters(): [ResultsFilters, (next: ResultsFilters) => void] {
  const query = useSyncExternalStore(subscribeToAddress, currentQuery);
  const set = useCallback((next: ResultsFilters) => {
    const text = filtersToQuery(next).toString();
    const { pathname, hash } = window.location;
    replaceAddress(`${pathname}${text === '' ? '' : `?${text}`}${hash}`);
  }, []);
  // One object per query text, so that a screen's effects run again only when the filters change.
  const filters = useMemo(() => filtersFromQuery(new URLSearchParams(query)), [query]);
  return [filters, set];
}
