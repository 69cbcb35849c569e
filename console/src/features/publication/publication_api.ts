/*
 * Reads, previews, publishes and withdraws the public results, each answer checked against its
 * contract schema. The two reads are cached under separate roots, the preview once per period; the
 * two changes touch no cache, so their caller has to invalidate it.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { PublishBody } from '@quarvel/contract/console/publications';
import {
  PublicationList,
  PublicationPreview,
  PublicationSummary,
} from '@quarvel/contract/console/publications';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';

/** Every publication, withdrawn ones too. */
export function publicationsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.publications],
    // Keeps the whole answer, so callers read the rows from its `data` field.
    queryFn: async () => checked(PublicationList, await client.request('GET', '/api/console/publications')),
  });
}

/** The public page of a period as it would be published now. */
export function previewQuery(client: ApiClient, period: string) {
  // While another period loads, `keepPreviousData` leaves the former page in `data` instead of
  // emptying the frame. An empty period sends no request.
  return queryOptions({
    queryKey: [QUERY_ROOT.publicationPreview, period],
    queryFn: async () =>
      checked(
        PublicationPreview,
        await client.request(
          'GET',
          `/api/console/publications/preview?${new URLSearchParams({ period }).toString()}`,
        ),
      ),
    placeholderData: keepPreviousData,
    enabled: period !== '',
  });
}

/**
 * A `replacesId` in the body makes the publication a correction of that one.
 */
export async function publish(client: ApiClient, body: PublishBody): Promise<PublicationSummary> {
  return checked(PublicationSummary, await client.request('POST', '/api/console/publications', body));
}

export async function withdraw(client: ApiClient, id: number): Promise<PublicationSummary> {
  return checked(
    PublicationSummary,
    await client.request('POST', `/api/console/publications/${id}/withdrawal`),
  );
}
