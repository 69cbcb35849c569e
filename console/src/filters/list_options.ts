import { createContext, useContext, useEffect, useState } from 'react';
import type { ListEntry } from '../api/admin_answers';
import { ApiClient } from '../api/api_client';
import { ConsoleApi } from '../api/console_api';

/** Where the filter bar reads a reference list's entries from. */
export type ListOptionsSource = (type: string) => Promise<ListEntry[]>;

const defaultApi = new ConsoleApi(new ApiClient());

/** The source of the filter bar's choices: the server's public lists unless a screen gives its own. */
export const ListOptionsContext = createContext<ListOptionsSource>((type) => defaultApi.listEntries(type));

/** The entries of a reference list, empty until they arrive (or when they cannot be read). */
export function useListOptions(type: string): ListEntry[] {
  const source = useContext(ListOptionsContext);
  const [entries, setEntries] = useState<ListEntry[]>([]);
  useEffect(() => {
    let current = true;
    source(type).then(
      (loaded) => current && setEntries(loaded),
      () => current && setEntries([]),
    );
    return () => {
      current = false;
    };
  }, [source, type]);
  return entries;
}
