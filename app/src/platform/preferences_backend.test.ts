/*
 * Runs the preferences backend under a CachedKeyValueStore, with a map standing in for the device
 * plugin. Entries present before opening must be readable from the store, and a set and a removal
 * made on the store must reach the map.
 */
import { describe, expect, it } from 'vitest';
import { CachedKeyValueStore } from './key_value_store';
import { preferencesBackend, type PreferencesApi } from './preferences_backend';

function fakePreferences(initial: Record<string, string>): PreferencesApi & { saved: Map<string, string> } {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    keys: () => Promise.resolve({ keys: [...saved.keys()] }),
    // An absent key answers null, which loadAll leaves out because it keeps string values only.
    get: ({ key }) => Promise.resolve({ value: saved.get(key) ?? null }),
    set: ({ key, value }) => {
      saved.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      saved.delete(key);
      return Promise.resolve();
    },
  };
}

describe('preferencesBackend', () => {
  it('loads every preference and persists changes to them', async () => {
    const preferences = fakePreferences({ platform: 'dev', current_step: '2' });
    const store = await CachedKeyValueStore.open(preferencesBackend(preferences));
    expect(store.get('platform')).toBe('dev');
    expect(store.get('current_step')).toBe('2');
    store.set('flavor', 'hr_dev');
    store.remove('current_step');
    // Changes are saved asynchronously, so the map is compared only after the pending saves have
    // finished.
    await store.whenPersisted();
    expect(Object.fromEntries(preferences.saved)).toEqual({ platform: 'dev', flavor: 'hr_dev' });
  });
});
