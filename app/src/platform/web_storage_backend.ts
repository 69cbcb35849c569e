import type { StoreBackend } from './key_value_store';

/** The prefix that keeps the app's entries apart from anything else stored for the same origin. */
export const WEB_STORAGE_PREFIX = 'quarvel.';

/** Keeps the entries in the browser's `localStorage`, each key prefixed. */
export function webStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    loadAll() {
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(WEB_STORAGE_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) entries.set(name.slice(WEB_STORAGE_PREFIX.length), value);
      }
      return Promise.resolve(entries);
    },
    save: (key, value) => attempt(() => storage.setItem(WEB_STORAGE_PREFIX + key, value)),
    delete: (key) => attempt(() => storage.removeItem(WEB_STORAGE_PREFIX + key)),
  };
}

/** Runs a storage call, turning what it throws (a full quota, say) into a rejection. */
function attempt(call: () => void): Promise<void> {
  return new Promise((resolve) => {
    call();
    resolve();
  });
}
