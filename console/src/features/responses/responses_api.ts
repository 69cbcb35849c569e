import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import { isObject } from '../../lib/json_checks';
import type { ResultsFilters } from '../../lib/results_filters';
import { filtersToQuery } from '../../lib/results_filters';
import { QUERY_ROOT } from '../../lib/query_keys';

/** One line of the list of responses; the address only for administrators. */
export interface ResponseLine {
  id: number;
  submittedAt: string;
  stage: string;
  depositCity: string;
  globalSatisfaction: number | null;
  totalCost: string;
  totalCostFcfa: number | null;
  email?: string;
}

export interface ResponsesPage {
  lines: ResponseLine[];
  total: number;
  page: number;
  pageSize: number;
}

/** The columns the server sorts the responses on. */
export type SortColumn = 'submittedAt' | 'stage' | 'city' | 'globalSatisfaction' | 'totalCost';

export interface ResponsesSort {
  sort: SortColumn;
  direction: 'asc' | 'desc';
}

export interface ResponsesPageQuery {
  page: number;
  pageSize: number;
}

/** One survey's answers, labelled, by section. */
export interface LabelledResponse {
  id: number;
  submittedAt: string;
  sections: { title: string; answers: { key: string; label: string; value: string | null }[] }[];
}

/** The formats of the exports. */
export type ExportFormat = 'csv' | 'jsonl';

const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || typeof value === 'number';
const isText = (value: unknown): value is string => typeof value === 'string';

function arrayOf<T>(value: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw unexpectedAnswer();
  return value.map(parse);
}

function parseLine(value: unknown): ResponseLine {
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    !isText(value.submittedAt) ||
    !isText(value.stage) ||
    !isText(value.depositCity) ||
    !isNumberOrNull(value.globalSatisfaction) ||
    !isText(value.totalCost) ||
    !isNumberOrNull(value.totalCostFcfa) ||
    (value.email !== undefined && !isText(value.email))
  ) {
    throw unexpectedAnswer();
  }
  return {
    id: value.id,
    submittedAt: value.submittedAt,
    stage: value.stage,
    depositCity: value.depositCity,
    globalSatisfaction: value.globalSatisfaction,
    totalCost: value.totalCost,
    totalCostFcfa: value.totalCostFcfa,
    ...(value.email === undefined ? {} : { email: value.email }),
  };
}

function parseResponsesPage(value: unknown): ResponsesPage {
  if (
    !isObject(value) ||
    typeof value.total !== 'number' ||
    typeof value.page !== 'number' ||
    typeof value.pageSize !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return {
    lines: arrayOf(value.data, parseLine),
    total: value.total,
    page: value.page,
    pageSize: value.pageSize,
  };
}

function parseLabelledResponse(value: unknown): LabelledResponse {
  if (!isObject(value) || typeof value.id !== 'number' || !isText(value.submittedAt))
    throw unexpectedAnswer();
  const sections = arrayOf(value.sections, (section) => {
    if (!isObject(section) || !isText(section.title)) throw unexpectedAnswer();
    const answers = arrayOf(section.answers, (answer) => {
      if (!isObject(answer) || !isText(answer.key) || !isText(answer.label)) throw unexpectedAnswer();
      if (answer.value !== null && !isText(answer.value)) throw unexpectedAnswer();
      return { key: answer.key, label: answer.label, value: answer.value };
    });
    return { title: section.title, answers };
  });
  return { id: value.id, submittedAt: value.submittedAt, sections };
}

/** A page of the submitted surveys matching `filters`; the page shown before stays meanwhile. */
export function responsesQuery(
  client: ApiClient,
  filters: ResultsFilters,
  sort: ResponsesSort,
  page: ResponsesPageQuery,
) {
  return queryOptions({
    queryKey: [QUERY_ROOT.responses, filters, sort, page],
    queryFn: async () => {
      const params = filtersToQuery(filters);
      for (const [key, value] of Object.entries({ ...page, ...sort })) params.set(key, String(value));
      return parseResponsesPage(
        await client.request('GET', `/api/console/results/responses?${params.toString()}`),
      );
    },
    placeholderData: keepPreviousData,
  });
}

/** One survey's answers, labelled. */
export function responseQuery(client: ApiClient, id: number) {
  return queryOptions({
    queryKey: [QUERY_ROOT.response, id],
    queryFn: async () =>
      parseLabelledResponse(await client.request('GET', `/api/console/results/responses/${id}`)),
  });
}

/** The address that downloads the surveys matching `filters`; the browser sends the session. */
export function exportAddress(
  format: ExportFormat,
  filters: ResultsFilters,
  delimiter: ';' | ',' = ';',
): string {
  const params = filtersToQuery(filters);
  if (format === 'csv') params.set('delimiter', delimiter);
  return `/api/console/results/export.${format}?${params.toString()}`;
}
