import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StoreBackend } from './key_value_store';

/** The subset of Capacitor's `Preferences` that the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Capacitor's `Preferences`, its code (and Capacitor's) loaded by the first call: the store's
 * opening, the first step of start-up, which only the Android app takes through here.
 */
const devicePreferences: PreferencesApi = {
  keys: async () => (await loadPreferences()).keys(),
  get: async (options) => (await loadPreferences()).get(options),
  set: async (options) => (await loadPreferences()).set(options),
  remove: async (options) => (await loadPreferences()).remove(options),
};

async function loadPreferences(): Promise<PreferencesApi> {
  return (await import('@capacitor/preferences')).Preferences;
}

/** Keeps the entries in the application preferences of the device (Capacitor `Preferences`). */
export function preferencesBackend(preferences: PreferencesApi = devicePreferences): StoreBackend {
  return {
    async loadAll() {
      const { keys } = await preferences.keys();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      const entries = new Map<string, string>();
      keys.forEach((key, index) => {
        const value = values[index]?.value;
        if (typeof value === 'string') entries.set(key, value);
      });
      return entries;
    },
    save: (key, value) => preferences.set({ key, value }),
    delete: (key) => preferences.remove({ key }),
  };
}
