/*
 * Checks reading, writing and removing through LocalStorage, along with the log lines and error
 * messages each gives. The store is installed by the static init and shared by all instances,
 * which is why the tests create a new LocalStorage for nearly every call. The group that needs no
 * store therefore has to run before the first test that opens one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { AppError } from './app_error';
import { LocalStorage } from './local_storage';

/**
 * The inner message; each operation puts its own prefix in front of it.
 */
const NOT_INITIALISED = 'LocalStorage not initialized. Call LocalStorage.init() first.';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
});

async function openMemoryStore(initial: Record<string, string> = {}): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(initial);
  await LocalStorage.init(() => Promise.resolve(store));
  return store;
}

describe('LocalStorage before init', () => {
  it.each([
    ['read', () => new LocalStorage().read('survey'), 'Failed to read from SharedPreferences: '],
    ['write', () => new LocalStorage().write('survey', '{}'), 'Failed to write to SharedPreferences: '],
    ['remove', () => new LocalStorage().remove('survey'), 'Failed to remove from SharedPreferences: '],
  ])('%s fails with its own message around the not-initialised one', (_name, operation, prefix) => {
    // Given an error object, toThrow compares the whole message, whereas a string would match just
    // a part of it.
    expect(operation).toThrow(new AppError(prefix + NOT_INITIALISED));
  });
});

describe('LocalStorage', () => {
  // The initial entries stand for what was on the device before init.
  it('reads what an earlier run stored', async () => {
    await openMemoryStore({ platform: 'prod' });
    expect(new LocalStorage().read('platform')).toBe('prod');
  });

  it('reads a key never written as nothing, and still logs the read', async () => {
    await openMemoryStore();
    expect(new LocalStorage().read('flavor')).toBeUndefined();
    expect(log.lines).toEqual(['+++ GET LOCAL flavor']);
  });

  it('sees a write at once, from any instance, and logs the key only', async () => {
    await openMemoryStore();
    new LocalStorage().write('current_step', '7');
    // No await lies between the write and this read, so the value must be visible synchronously,
    // and through a different instance.
    expect(new LocalStorage().read('current_step')).toBe('7');
    // The stored value '7' must not appear in the log.
    expect(log.lines).toEqual(['+++ WRITE LOCAL current_step', '+++ GET LOCAL current_step']);
  });

  it('removes a key, absent or not, without a log line', async () => {
    const store = await openMemoryStore({ survey: '{}' });
    new LocalStorage().remove('survey');
    // This key was never stored; removing it must pass quietly, which resetSurvey relies on when
    // nothing has been saved.
    new LocalStorage().remove('current_step');
    expect(store.entries.has('survey')).toBe(false);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['read', (s: LocalStorage) => s.read('survey'), 'Failed to read from SharedPreferences: device locked'],
    ['write', (s: LocalStorage) => s.write('survey', '{}'), 'Failed to write to SharedPreferences: device locked'],
    ['remove', (s: LocalStorage) => s.remove('survey'), 'Failed to remove from SharedPreferences: device locked'],
  ])('wraps a failure of the store in %s', async (_name, operation, message) => {
    const store = await openMemoryStore();
    // Armed after the store is open, so the failure hits the operation and not init.
    store.failWith(new Error('device locked'));
    expect(() => operation(new LocalStorage())).toThrow(new AppError(message));
  });
});
