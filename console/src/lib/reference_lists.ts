import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { ApiClient } from './api_client';
import { useApiClient } from './api_context';
import { checked } from './checked';
import { QUERY_ROOT } from './query_keys';

/** What the filters read of `GET /api/descriptors?type=T`, the respondents' public lists. */
const PublicList = Type.Object({
  data: Type.Array(Type.Object({ value: Type.String(), label: Type.String() })),
});
type ListEntry = Static<typeof PublicList>['data'][number];

/** A reference list from the respondents' public endpoint, fetched once per page load. */
function referenceListQuery(client: ApiClient, type: string) {
  return queryOptions({
    queryKey: [QUERY_ROOT.list, type],
    queryFn: async () => {
      const query = new URLSearchParams({ type });
      return checked(PublicList, await client.request('GET', `/api/descriptors?${query.toString()}`)).data;
    },
    staleTime: Infinity,
  });
}

const NONE: ListEntry[] = [];

/** The entries of a reference list; empty until (and unless) they arrive. */
export function useReferenceList(type: string): ListEntry[] {
  return useQuery(referenceListQuery(useApiClient(), type)).data ?? NONE;
}
