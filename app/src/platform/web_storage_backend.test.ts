/*
 * Exercises the localStorage backend, mostly through a CachedKeyValueStore: which entries it
 * loads, what remains for a later opening, and how a failing write is reported. Storage is cleared
 * after each test because all of them share it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CachedKeyValueStore } from './key_value_store';
import { WEB_STORAGE_PREFIX, webStorageBackend } from './web_storage_backend';

afterEach(() => localStorage.clear());

describe('webStorageBackend', () => {
  it("loads only the app's own entries", async () => {
    localStorage.setItem(`${WEB_STORAGE_PREFIX}platform`, 'prod');
    localStorage.setItem('someone-else', 'x');
    const store = await CachedKeyValueStore.open(webStorageBackend());
    expect(store.get('platform')).toBe('prod');
    expect(store.get('someone-else')).toBeUndefined();
  });

  it('keeps writes and removals in localStorage for the next run', async () => {
    localStorage.setItem(`${WEB_STORAGE_PREFIX}survey`, '{}');
    const store = await CachedKeyValueStore.open(webStorageBackend());
    store.set('current_step', '4');
    store.remove('survey');
    await store.whenPersisted();
    // A second store opened on the same storage plays the next run, so its values come from
    // localStorage and not from the first store's memory.
    const next = await CachedKeyValueStore.open(webStorageBackend());
    expect(next.get('current_step')).toBe('4');
    expect(next.get('survey')).toBeUndefined();
  });

  it('turns a full quota into a rejected save', async () => {
    const full = {
      ...localStorage,
      length: 0,
      // Throws synchronously, as a full storage does; the backend must turn that into a rejected
      // promise.
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(webStorageBackend(full).save('a', 'b')).rejects.toThrow('quota');
  });
});
