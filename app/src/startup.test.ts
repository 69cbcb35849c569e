/*
 * Runs start-up with replaced steps and records the order in which they are reached. The
 * successful cases use the real LocalStorage and environment code over an in-memory store; the
 * failing ones reject at a chosen step. The debug log is captured for each test, and stubbed
 * environment variables are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from './platform/debug_log';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { LocalStorage } from './hr/data/services/local_storage';
import { setEnvironmentForAndroid } from './core/environment/set_environment_for_android';
import { startApp, STARTUP_FAILURE_MESSAGE } from './startup';

let events: string[];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  events = [];
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  vi.unstubAllEnvs();
});

const shell = {
  startShell: () => events.push('shell'),
  showFailure: (message: string) => events.push(`failure: ${message}`),
};

describe('startApp', () => {
  it('opens the store, records the environment, then starts the shell', async () => {
    const store = new MemoryKeyValueStore();
    const started = await startApp({
      ...shell,
      openStore: async () => {
        events.push('store');
        // The store opens only after 5 ms, so a start-up that did not wait for it would log the
        // environment before "store open".
        await LocalStorage.init(() => new Promise((open) => setTimeout(() => open(store), 5)));
        events.push('store open');
      },
      setEnvironment: async () => {
        events.push('environment');
        await setEnvironmentForAndroid(
          new LocalStorage(),
          () => Promise.resolve('org.example.app.test'),
          'org.example.app',
        );
      },
    });
    expect(started).toBe(true);
    expect(events).toEqual(['store', 'store open', 'environment', 'shell']);
    // Both entries come from the environment step, since the store began empty.
    expect(Object.fromEntries(store.entries)).toEqual({ platform: 'dev', flavor: 'hr_test' });
  });

  it('hands the shell the API address of the platform recorded, chosen once for the run', async () => {
    vi.stubEnv('VITE_API_URL_PRODUCTION', 'https://api.prod.invalid');
    vi.stubEnv('VITE_API_URL_DEVELOPMENT', 'https://api.dev.invalid');
    // The store starts with "dev" and the environment step records another platform, so getting
    // the production address proves that the address is read after that step.
    const store = new MemoryKeyValueStore({ platform: 'dev' });
    const shells: string[] = [];
    await startApp({
      ...shell,
      openStore: () => LocalStorage.init(() => Promise.resolve(store)),
      setEnvironment: () =>
        setEnvironmentForAndroid(
          new LocalStorage(),
          () => Promise.resolve('org.example.app'),
          'org.example.app',
        ),
      startShell: (apiUrl) => {
        shells.push(apiUrl);
        // A later change of the recorded platform does not reach this run.
        new LocalStorage().write('platform', 'dev');
      },
    });
    // A single entry also shows that the shell was started once.
    expect(shells).toEqual(['https://api.prod.invalid']);
  });

  it.each([
    ['the store cannot be opened', ['store'], 'disk unavailable'],
    [
      'the environment cannot be recorded',
      ['store', 'environment'],
      'Failed to write to SharedPreferences: full',
    ],
  ])('stops when %s, shows the message and logs the error', async (_, reached, failure) => {
    const started = await startApp({
      ...shell,
      openStore: () => {
        events.push('store');
        // The list of steps reached selects the failure: with one entry the store itself rejects,
        // with two it opens and the environment step rejects instead.
        return reached.length === 1 ? Promise.reject(new Error(failure)) : Promise.resolve();
      },
      setEnvironment: () => {
        events.push('environment');
        return Promise.reject(new Error(failure));
      },
    });
    expect(started).toBe(false);
    // No "shell" event may appear: the failure message directly follows the last step reached.
    expect(events).toEqual([...reached, `failure: ${STARTUP_FAILURE_MESSAGE}`]);
    // The respondent sees the fixed message, while the cause goes to the debug log only.
    expect(log.lines).toEqual([`Start-up stopped: ${failure}`]);
  });
});
