/*
 * Checks where the identifier comes from on each platform, with the platform test and the app
 * plugin both replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` calls are moved to the top of the module; each test sets `value`
 * before asking for the identifier.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('./native_platform', () => ({ isNativePlatform: () => native.value }));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: () => Promise.resolve({ id: 'org.example.installed.test' }) },
}));

const { getApplicationId } = await import('./application_id');

afterEach(() => vi.unstubAllEnvs());

describe('getApplicationId', () => {
  it('is the build setting on the web', async () => {
    native.value = false;
    vi.stubEnv('VITE_APPLICATION_ID', 'org.example.web.dev');
    await expect(getApplicationId()).resolves.toBe('org.example.web.dev');
  });

  it("is the installed package's identifier on Android", async () => {
    native.value = true;
    await expect(getApplicationId()).resolves.toBe('org.example.installed.test');
  });
});
