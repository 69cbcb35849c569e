import type { SortColumn, SortDirection } from '@quarvel/contract/console/responses';
import { SORTABLE_COLUMNS } from '@quarvel/contract/console/responses';
import { useMemo, useSyncExternalStore } from 'react';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersFromQuery, filtersToQuery } from '../../lib/results_filters';
import { subscribeToAddress } from '../../lib/router';

/** The page sizes offered; the first is the default. */
export const PAGE_SIZES = [25, 50, 100] as const;

/** What "Réponses" shows, as its address holds it, so that Back and a shared link find it again. */
export interface ResponsesView {
  /** From 1. */
  page: number;
  pageSize: number;
  sort: SortColumn;
  direction: SortDirection;
  /** A survey's number or part of an e-mail address; '' for none. */
  search: string;
  /** The survey opened, by its number. */
  opened: number | null;
}

export const FIRST_VIEW: ResponsesView = {
  page: 1,
  pageSize: PAGE_SIZES[0],
  sort: 'submittedAt',
  direction: 'desc',
  search: '',
  opened: null,
};

const wholeNumber = (text: string | null) =>
  text !== null && /^[1-9][0-9]{0,6}$/.test(text) ? Number(text) : null;

/** The view of a query string; what it lacks or holds wrong is the first view's. */
function viewFromQuery(query: URLSearchParams): ResponsesView {
  const sort = query.get('sort');
  const pageSize = wholeNumber(query.get('pageSize'));
  return {
    page: wholeNumber(query.get('page')) ?? FIRST_VIEW.page,
    pageSize: PAGE_SIZES.find((size) => size === pageSize) ?? FIRST_VIEW.pageSize,
    sort: SORTABLE_COLUMNS.find((column) => column === sort) ?? FIRST_VIEW.sort,
    direction: query.get('direction') === 'asc' ? 'asc' : 'desc',
    search: query.get('search') ?? '',
    opened: wholeNumber(query.get('reponse')),
  };
}

/** The filters and the view as a query string; what is as in the first view is left out. */
export function viewToQuery(filters: ResultsFilters, view: ResponsesView): URLSearchParams {
  const query = filtersToQuery(filters);
  if (view.search.trim() !== '') query.set('search', view.search.trim());
  if (view.sort !== FIRST_VIEW.sort || view.direction !== FIRST_VIEW.direction) {
    query.set('sort', view.sort);
    query.set('direction', view.direction);
  }
  if (view.pageSize !== FIRST_VIEW.pageSize) query.set('pageSize', String(view.pageSize));
  if (view.page !== FIRST_VIEW.page) query.set('page', String(view.page));
  if (view.opened !== null) query.set('reponse', String(view.opened));
  return query;
}

/** The filters and view of the current address, one object each per address. */
export function useResponsesAddress(): { filters: ResultsFilters; view: ResponsesView } {
  const search = useSyncExternalStore(subscribeToAddress, () => window.location.search);
  return useMemo(() => {
    const query = new URLSearchParams(search);
    return { filters: filtersFromQuery(query), view: viewFromQuery(query) };
  }, [search]);
}
