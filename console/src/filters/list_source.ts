import { createContext, useContext, useEffect, useState } from 'react';
import { ApiClient } from '../api/api_client';
import type { ListEntry } from '../api/console_api';
import { ConsoleApi } from '../api/console_api';

/** Where the results screens read a reference list from. */
export type ListSource = (type: string) => Promise<ListEntry[]>;

const cache = new Map<string, Promise<ListEntry[]>>();
const publicApi = new ConsoleApi(new ApiClient());

/** The server's public lists, each fetched once per page load (a failed fetch is tried again next time). */
const serverLists: ListSource = (type) => {
  let entries = cache.get(type);
  if (entries === undefined) {
    entries = publicApi.list(type);
    cache.set(type, entries);
    entries.catch(() => cache.delete(type));
  }
  return entries;
};

/** Tests give a list source of their own. */
export const ListSourceContext = createContext<ListSource>(serverLists);

/** The entries of a reference list; empty until (and unless) they arrive. */
export function useList(type: string): ListEntry[] {
  const source = useContext(ListSourceContext);
  const [entries, setEntries] = useState<ListEntry[]>([]);
  useEffect(() => {
    let current = true;
    source(type).then(
      (list) => current && setEntries(list),
      () => current && setEntries([]),
    );
    return () => {
      current = false;
    };
  }, [source, type]);
  return entries;
}
