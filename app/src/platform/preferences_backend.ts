import type { PreferencesPlugin } from '@capacitor/preferences';
import type { StoreBackend } from './key_value_store';

/** The subset of Capacitor's `Preferences` that the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

let loading: Promise<{ readonly Preferences: PreferencesApi }> | undefined;

/**
 * Capacitor's `Preferences` module, loaded (with Capacitor) by the first call: the store's opening,
 * the first step of start-up, which only the Android app takes through here. Loaded once, so that
 * the later changes reach the plugin as soon as they are made.
 */
function preferencesModule(): Promise<{ readonly Preferences: PreferencesApi }> {
  loading ??= import('@capacitor/preferences');
  return loading;
}

// The plugin is reached through its module: a Capacitor plugin answers every name, `then`
// included, so it must never be what a promise resolves to.
const devicePreferences: PreferencesApi = {
  keys: async () => (await preferencesModule()).Preferences.keys(),
  get: async (options) => (await preferencesModule()).Preferences.get(options),
  set: async (options) => (await preferencesModule()).Preferences.set(options),
  remove: async (options) => (await preferencesModule()).Preferences.remove(options),
};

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
