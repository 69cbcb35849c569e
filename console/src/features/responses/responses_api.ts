/*
 * Builds the requests for submitted surveys: a page of the list, one survey's answers and the
 * export addresses. The list and the exports start from the same filter parameters, so both select
 * by the same filters. The two queries pass the response through checked with its contract schema
 * before a screen gets it.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { CsvDelimiter, ExportFormat } from '@quarvel/contract/console/export';
import type { ResponsesQuery, SortColumn, SortDirection } from '@quarvel/contract/console/responses';
import type { FilterName } from '@quarvel/contract/console/results_filters';
import { LabelledResponse, ResponsesPage } from '@quarvel/contract/console/responses';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersToQuery } from '../../lib/results_filters';

/**
 * Passed whole into both the query key and the parameters, so its property names are the names
 * sent to the server.
 */
interface ResponsesSort {
  sort: SortColumn;
  direction: SortDirection;
}

/**
 * Pages count from 1 here, unlike the table's page index, which counts from 0.
 */
interface ResponsesPageQuery {
  page: number;
  pageSize: number;
}

/** A page of the submitted surveys matching `filters`; the page shown before stays meanwhile. */
export function responsesQuery(
  client: ApiClient,
  filters: ResultsFilters,
  sort: ResponsesSort,
  page: ResponsesPageQuery,
) {
  // Everything that shapes the request is in the key. Leaving one out would let two different
  // requests share a cache entry.
  return queryOptions({
    queryKey: [QUERY_ROOT.responses, filters, sort, page],
    queryFn: async () => {
      const params = filtersToQuery(filters);
      // The type takes the filter names out of the contract's query, leaving the parameters to be
      // added here. Numbers become strings for the address.
      const paging: Omit<ResponsesQuery, FilterName> = {
        page: String(page.page),
        pageSize: String(page.pageSize),
        ...sort,
      };
      // These are set after the filters, in the order written above, which gives
      // "city=…&page=1&pageSize=25&sort=…&direction=…".
      for (const [key, value] of Object.entries(paging)) params.set(key, value);
      return checked(
        ResponsesPage,
        await client.request('GET', `/api/console/results/responses?${params.toString()}`),
      );
    },
    placeholderData: keepPreviousData,
  });
}

/** One survey's answers, labelled. */
export function responseQuery(client: ApiClient, id: number) {
  // No placeholder here: the survey opened before is not shown under another one's number.
  return queryOptions({
    queryKey: [QUERY_ROOT.response, id],
    queryFn: async () =>
      checked(LabelledResponse, await client.request('GET', `/api/console/results/responses/${id}`)),
  });
}

/** The address that downloads the surveys matching `filters`; the browser sends the session. */
export function exportAddress(
  format: ExportFormat,
  filters: ResultsFilters,
  delimiter: CsvDelimiter = ';',
): string {
  const params = filtersToQuery(filters);
  // The other formats have no delimiter, so their addresses leave it out. URLSearchParams encodes
  // it: ";" becomes "%3B".
  if (format === 'csv') params.set('delimiter', delimiter);
  return `/api/console/results/export.${format}?${params.toString()}`;
}
