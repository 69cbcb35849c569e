/*
 * Checks that CachedKeyValueStore answers from memory at once while its changes reach the backend
 * later, one by one. The slow backend queues each save or delete until finishNext lets it land, so
 * a case can compare the memory copy, the saved map and the number of calls waiting.
 */
import { describe, expect, it } from 'vitest';
import { CachedKeyValueStore, type StoreBackend } from './key_value_store';

/** A backend whose persistence calls wait until the test lets them finish. */
function slowBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const waiting: (() => void)[] = [];
  // The change is made and its promise resolved only when the queued function runs, so `saved`
  // holds what has landed and `waiting` what has been sent.
  const later = (change: () => void) =>
    new Promise<void>((resolve) =>
      waiting.push(() => {
        change();
        resolve();
      }),
    );
  const backend: StoreBackend = {
    // A copy, because the store writes into the map it receives; sharing `saved` would make every
    // change look persisted at once.
    loadAll: () => Promise.resolve(new Map(saved)),
    save: (key, value) => later(() => saved.set(key, value)),
    delete: (key) => later(() => saved.delete(key)),
  };
  return { backend, saved, pending: () => waiting.length, finishNext: () => waiting.shift()?.() };
}

describe('CachedKeyValueStore', () => {
  it('holds every saved entry from the moment it is open', async () => {
    const { backend } = slowBackend({ platform: 'dev', survey: '{}' });
    const store = await CachedKeyValueStore.open(backend);
    expect(store.get('platform')).toBe('dev');
    expect(store.get('survey')).toBe('{}');
    expect(store.get('flavor')).toBeUndefined();
  });

  it('shows a write or removal at once, before it is persisted', async () => {
    const { backend, saved } = slowBackend({ survey: 'old' });
    const store = await CachedKeyValueStore.open(backend);
    store.set('current_step', '3');
    store.remove('survey');
    expect(store.get('current_step')).toBe('3');
    expect(store.get('survey')).toBeUndefined();
    // finishNext was never called, so the backend still holds the old value.
    expect(saved.get('survey')).toBe('old');
  });

  it('sends a change to the backend only once the one before it has landed', async () => {
    const { backend, saved, pending, finishNext } = slowBackend();
    const store = await CachedKeyValueStore.open(backend);
    store.set('survey', 'a');
    store.remove('survey');
    // The chain goes on in promise callbacks, so a turn of the event loop is needed before the
    // first call arrives. Two changes were made but only one is pending: the delete waits for the
    // save.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending()).toBe(1);
    finishNext();
    expect(saved.get('survey')).toBe('a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending()).toBe(1);
    finishNext();
    await store.whenPersisted();
    expect(saved.has('survey')).toBe(false);
  });

  it('ignores a failed persistence and goes on with the next change', async () => {
    const saved = new Map<string, string>();
    let fail = true;
    const store = await CachedKeyValueStore.open({
      loadAll: () => Promise.resolve(new Map()),
      save: (key, value) => {
        // The store must absorb this rejection, or the chain would stay rejected and later changes
        // would never be sent.
        if (fail) return Promise.reject(new Error('disk full'));
        saved.set(key, value);
        return Promise.resolve();
      },
      delete: () => Promise.resolve(),
    });
    store.set('a', '1');
    await store.whenPersisted();
    // The flag is read when save runs, not when set is called, so the first change must have
    // settled before it is switched.
    fail = false;
    store.set('b', '2');
    await store.whenPersisted();
    expect(store.get('a')).toBe('1');
    expect([...saved]).toEqual([['b', '2']]);
  });
});
