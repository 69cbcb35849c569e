import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { ApiClient } from './api_client';
import { unexpectedAnswer } from './api_client';
import { useApiClient } from './api_context';
import { dataOf, isObject } from './json_checks';
import { QUERY_ROOT } from './query_keys';

/** One entry of a public reference list, as the filters read it. */
export interface ListEntry {
  value: string;
  label: string;
}

function parseListEntry(value: unknown): ListEntry {
  if (!isObject(value) || typeof value.value !== 'string' || typeof value.label !== 'string') {
    throw unexpectedAnswer();
  }
  return { value: value.value, label: value.label };
}

/** A reference list from the respondents' public endpoint, fetched once per page load. */
export function referenceListQuery(client: ApiClient, type: string) {
  return queryOptions({
    queryKey: [QUERY_ROOT.list, type],
    queryFn: async () => {
      const query = new URLSearchParams({ type });
      return dataOf(await client.request('GET', `/api/descriptors?${query.toString()}`)).map(parseListEntry);
    },
    staleTime: Infinity,
  });
}

const NONE: ListEntry[] = [];

/** The entries of a reference list; empty until (and unless) they arrive. */
export function useReferenceList(type: string): ListEntry[] {
  return useQuery(referenceListQuery(useApiClient(), type)).data ?? NONE;
}

/** The label of a list's value, or the value itself when the list does not (or not yet) hold it. */
export function useListLabel(type: string): (value: string) => string {
  const entries = useReferenceList(type);
  return useCallback(
    (value: string) => entries.find((entry) => entry.value === value)?.label ?? value,
    [entries],
  );
}
