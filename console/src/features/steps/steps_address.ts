import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersFromQuery, filtersToQuery } from '../../lib/results_filters';
import { replaceAddress, subscribeToAddress } from '../../lib/router';

/** The cities × steps table's sort: a column's id and its direction. */
export interface TableSort {
  column: string;
  direction: 'asc' | 'desc';
}

/** The sort of a query string, or null; a column the table does not have is left to the table. */
function sortFromQuery(query: URLSearchParams): TableSort | null {
  const column = query.get('sort');
  if (column === null || !/^[A-Za-z]{1,40}$/.test(column)) return null;
  return { column, direction: query.get('direction') === 'asc' ? 'asc' : 'desc' };
}

/** The filters and the sort as a query string. */
function stepsQuery(filters: ResultsFilters, sort: TableSort | null): URLSearchParams {
  const query = filtersToQuery(filters);
  if (sort !== null) {
    query.set('sort', sort.column);
    query.set('direction', sort.direction);
  }
  return query;
}

/**
 * The filters and the table's sort of the address, and how to change them: a change replaces the
 * address, so that a reload or a copied link shows the table sorted the same way.
 */
export function useStepsAddress(): {
  filters: ResultsFilters;
  sort: TableSort | null;
  change: (filters: ResultsFilters, sort: TableSort | null) => void;
} {
  const search = useSyncExternalStore(subscribeToAddress, () => window.location.search);
  const change = useCallback((filters: ResultsFilters, sort: TableSort | null) => {
    const text = stepsQuery(filters, sort).toString();
    replaceAddress(`${window.location.pathname}${text === '' ? '' : `?${text}`}`);
  }, []);
  return useMemo(() => {
    const query = new URLSearchParams(search);
    return { filters: filtersFromQuery(query), sort: sortFromQuery(query), change };
  }, [search, change]);
}
