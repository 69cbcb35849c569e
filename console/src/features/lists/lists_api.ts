import { queryOptions } from '@tanstack/react-query';
import type { ListChanges, ListFileFormat, ListImportBody } from '@quarvel/contract/console/lists';
import { ImportPreview, ListImportRefusal, ReferenceLists } from '@quarvel/contract/console/lists';
import { Value } from 'typebox/value';
import type { ApiClient } from '../../lib/api_client';
import { ApiError } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';

/** A list file the server refused, with each of its problems in French. */
export class ListFileError extends ApiError {
  constructor(
    message: string,
    readonly problems: string[],
  ) {
    super(400, message);
    this.name = 'ListFileError';
  }
}

/** A refused list file as a `ListFileError` with its problems; any other error as it is. */
function asListFileError(error: unknown): unknown {
  if (!(error instanceof ApiError) || error.status !== 400 || !Value.Check(ListImportRefusal, error.body)) {
    return error;
  }
  const { problems } = error.body;
  return problems === undefined ? error : new ListFileError(error.message, problems);
}

/** Every reference list with its entries. */
export function storedListsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.lists],
    queryFn: async () => checked(ReferenceLists, await client.request('GET', '/api/console/lists')).data,
  });
}

/**
 * What importing a list file would change (`preview`), or the import itself in one transaction
 * (`apply`); throws `ListFileError` on a bad file.
 */
export async function importLists(
  client: ApiClient,
  step: 'preview' | 'apply',
  format: ListFileFormat,
  text: string,
): Promise<ListChanges[]> {
  const body: ListImportBody = { format, text };
  try {
    return checked(ImportPreview, await client.request('POST', `/api/console/lists/${step}`, body)).lists;
  } catch (error) {
    throw asListFileError(error);
  }
}
