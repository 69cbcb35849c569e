import { useCallback, useSyncExternalStore } from 'react';
import { replaceQuery, subscribeToAddress } from '../navigation/router';

/** The filters of the results' screens: the submission period (ISO days, both included), the stage, the city. */
export interface ResultsFilters {
  from?: string;
  to?: string;
  stage?: string;
  city?: string;
}

const KEYS = ['from', 'to', 'stage', 'city'] as const;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The filters as query parameters, the empty ones left out. */
export function filtersToQuery(filters: ResultsFilters): URLSearchParams {
  const query = new URLSearchParams();
  for (const key of KEYS) {
    const value = filters[key]?.trim();
    if (value !== undefined && value !== '') query.set(key, value);
  }
  return query;
}

/** The filters of a query string; days that are not ISO days are left out. */
export function filtersFromQuery(search: string): ResultsFilters {
  const query = new URLSearchParams(search);
  const filters: ResultsFilters = {};
  for (const key of KEYS) {
    const value = query.get(key)?.trim();
    if (value === undefined || value === '') continue;
    if ((key === 'from' || key === 'to') && !DAY.test(value)) continue;
    filters[key] = value;
  }
  return filters;
}

/**
 * The current filters, kept in the address's query string so that a reload or a shared link
 * shows the same figures; setting them replaces the query string and keeps the other parameters.
 */
export function useResultsFilters(): [ResultsFilters, (next: ResultsFilters) => void] {
  const search = useSyncExternalStore(subscribeToAddress, () => window.location.search);
  const filters = filtersFromQueryCached(search);
  const setFilters = useCallback((next: ResultsFilters) => {
    const query = new URLSearchParams(window.location.search);
    for (const key of KEYS) query.delete(key);
    for (const [key, value] of filtersToQuery(next)) query.set(key, value);
    replaceQuery(query);
  }, []);
  return [filters, setFilters];
}

// The same query string gives the same object, so that screens can depend on it.
let cached: { search: string; filters: ResultsFilters } | undefined;
function filtersFromQueryCached(search: string): ResultsFilters {
  if (cached?.search !== search) cached = { search, filters: filtersFromQuery(search) };
  return cached.filters;
}
