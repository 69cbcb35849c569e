import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../hr/data/services/local_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { PathConst } from './api_constants';

const PRODUCTION = 'https://api.prod.invalid';
const DEVELOPMENT = 'https://api.dev.invalid';

async function openStore(initial: Record<string, string>): Promise<void> {
  await LocalStorage.init(() => Promise.resolve(new MemoryKeyValueStore(initial)));
}

beforeEach(() => {
  vi.stubEnv('VITE_API_URL_PRODUCTION', PRODUCTION);
  vi.stubEnv('VITE_API_URL_DEVELOPMENT', DEVELOPMENT);
  PathConst._reset();
});
afterEach(() => {
  vi.unstubAllEnvs();
  LocalStorage._reset();
  PathConst._reset();
});

describe('PathConst.apiUrl', () => {
  it.each([
    [{ platform: 'prod' }, PRODUCTION],
    [{ platform: 'dev' }, DEVELOPMENT],
    [{ platform: 'PROD' }, DEVELOPMENT],
    [{ platform: 'prod ' }, DEVELOPMENT],
    [{}, DEVELOPMENT],
  ])('for the stored %j is %s', async (entries, expected) => {
    await openStore(entries);
    expect(PathConst.apiUrl).toBe(expected);
  });

  it('keeps its first value for the rest of the run', async () => {
    await openStore({ platform: 'dev' });
    expect(PathConst.apiUrl).toBe(DEVELOPMENT);
    new LocalStorage().write('platform', 'prod');
    expect(PathConst.apiUrl).toBe(DEVELOPMENT);
  });

  it('is the origin the app was loaded from when the setting is empty', async () => {
    vi.stubEnv('VITE_API_URL_PRODUCTION', '');
    await openStore({ platform: 'prod' });
    expect(PathConst.apiUrl).toBe(window.location.origin);
  });
});
