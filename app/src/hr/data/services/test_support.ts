import { vi } from 'vitest';
import { PathConst } from '../../../core/const/api_constants';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { LocalStorage } from './local_storage';

/** Tests: an open in-memory store, and the development API address pointing at `apiUrl`. */
export async function useLocalApi(apiUrl: string, entries: Record<string, string> = {}): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(entries);
  await LocalStorage.init(() => Promise.resolve(store));
  vi.stubEnv('VITE_API_URL_DEVELOPMENT', apiUrl);
  PathConst._reset();
  return store;
}

/** Tests: undo `useLocalApi`. */
export function forgetLocalApi(): void {
  vi.unstubAllEnvs();
  LocalStorage._reset();
  PathConst._reset();
}
