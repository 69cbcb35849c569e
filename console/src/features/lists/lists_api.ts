import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { ApiError, unexpectedAnswer } from '../../lib/api_client';
import { dataOf, isObject } from '../../lib/json_checks';
import { QUERY_ROOT } from '../../lib/query_keys';

/** One entry of a reference list. */
export interface ListEntry {
  id: string;
  value: string;
  label: string;
  order: number;
}

export interface ReferenceList {
  type: string;
  entries: ListEntry[];
}

/** What an import does to one list. */
export interface ListChanges {
  type: string;
  added: ListEntry[];
  changed: { before: ListEntry; after: ListEntry }[];
  removed: ListEntry[];
  unchanged: number;
}

export type ListFileFormat = 'json' | 'csv';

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

const isText = (value: unknown): value is string => typeof value === 'string';

function arrayOf<T>(value: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw unexpectedAnswer();
  return value.map(parse);
}

function parseListEntry(value: unknown): ListEntry {
  if (
    !isObject(value) ||
    !isText(value.id) ||
    !isText(value.value) ||
    !isText(value.label) ||
    typeof value.order !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return { id: value.id, value: value.value, label: value.label, order: value.order };
}

function parseReferenceList(value: unknown): ReferenceList {
  if (!isObject(value) || !isText(value.type)) throw unexpectedAnswer();
  return { type: value.type, entries: arrayOf(value.entries, parseListEntry) };
}

function parseImport(value: unknown): ListChanges[] {
  if (!isObject(value)) throw unexpectedAnswer();
  return arrayOf(value.lists, (list) => {
    if (!isObject(list) || !isText(list.type) || typeof list.unchanged !== 'number') throw unexpectedAnswer();
    return {
      type: list.type,
      added: arrayOf(list.added, parseListEntry),
      changed: arrayOf(list.changed, (change) => {
        if (!isObject(change)) throw unexpectedAnswer();
        return { before: parseListEntry(change.before), after: parseListEntry(change.after) };
      }),
      removed: arrayOf(list.removed, parseListEntry),
      unchanged: list.unchanged,
    };
  });
}

/** A refused list file as a `ListFileError` with its problems; any other error as it is. */
function asListFileError(error: unknown): unknown {
  if (!(error instanceof ApiError) || error.status !== 400 || !isObject(error.body)) return error;
  const { problems } = error.body;
  if (!Array.isArray(problems) || !problems.every(isText)) return error;
  return new ListFileError(error.message, problems);
}

/** Every reference list with its entries. */
export function storedListsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.lists],
    queryFn: async () => dataOf(await client.request('GET', '/api/console/lists')).map(parseReferenceList),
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
  try {
    return parseImport(await client.request('POST', `/api/console/lists/${step}`, { format, text }));
  } catch (error) {
    throw asListFileError(error);
  }
}
