/*
 * Checks which store is opened on each platform, by reading one key back through the opened store.
 * The platform test and the preferences plugin are mocked, while the web side uses the test
 * environment's `localStorage`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const preferences = vi.hoisted(() => new Map<string, string>([['platform', 'prod']]));

vi.mock('./native_platform', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...preferences.keys()] }),
    // Gives `null` for an absent key, where a `Map` would give `undefined`.
    get: ({ key }: { key: string }) => Promise.resolve({ value: preferences.get(key) ?? null }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  },
}));

const { openDeviceStore } = await import('./device_store');

afterEach(() => localStorage.clear());

describe('openDeviceStore', () => {
  it.each([
    [false, 'dev'],
    [true, 'prod'],
  ])('on a native platform (%s) reads the platform store', async (isNative, expected) => {
    native.value = isNative;
    // Both stores now hold the key with different values, so the one read tells which store was
    // opened.
    localStorage.setItem('quarvel.platform', 'dev');
    const store = await openDeviceStore();
    expect(store.get('platform')).toBe(expected);
  });
});
