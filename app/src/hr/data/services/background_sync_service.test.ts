/*
 * Drives the hourly refresh on fake timers, with a fake server side, a switchable connection and
 * an in-memory store. A started service is moved forward by whole periods, and each pass is then
 * judged by the requests recorded, the entries in the store and the order of its log lines.
 * Timers, store and log capture are renewed for every test, so no interval or entry carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_TYPES, REFRESHED_LIST_TYPES } from '@quarvel/contract/list_types';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { FakeApiDataSource, FakeInternetChecker } from '@/test_support/data_fakes';
import { BackgroundSyncService, SYNC_PERIOD_MS } from './background_sync_service';
import { LocalStorage } from './local_storage';

let store: MemoryKeyValueStore;
let remote: FakeApiDataSource;
let checker: FakeInternetChecker;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  // Has to come before a service starts, so that its setInterval call gets the fake timer and an
  // hour passes at once.
  vi.useFakeTimers();
  store = new MemoryKeyValueStore();
  await LocalStorage.init(() => Promise.resolve(store));
  remote = new FakeApiDataSource();
  // Every list gets one descriptor, the city list included, so a city request would succeed and
  // show up rather than fail unnoticed.
  remote.lists = Object.fromEntries(LIST_TYPES.map((type) => [type, [new DescriptorEntity('1', type, 'v', 'V', 1)]]));
  checker = new FakeInternetChecker(true);
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/**
 * Each refreshed list also logs a "+++" line for its cache write; those are dropped to leave the
 * service's own messages.
 */
const lines = () => log.lines.filter((line) => !line.startsWith('+++'));

function started(): BackgroundSyncService {
  const service = new BackgroundSyncService();
  service.initialize(remote, checker, new LocalStorage());
  service.startBackgroundSync();
  return service;
}

describe('BackgroundSyncService', () => {
  it('sends nothing during the first hour, then refreshes every hour', async () => {
    started();
    // Stops one millisecond short of the period, so the next single millisecond triggers the first
    // pass. The async form also lets pending promises run, which a pass needs to complete.
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS - 1);
    expect(remote.calls).toEqual([]);
    expect(lines()).toEqual(['Starting background sync service']);
    await vi.advanceTimersByTimeAsync(1);
    // The order can be compared because the fetches, though they run side by side, are started in
    // list order.
    expect(remote.calls.map(([, type]) => type)).toEqual(REFRESHED_LIST_TYPES);
    expect(lines()).toEqual([
      'Starting background sync service',
      'Starting background synchronization...',
      'Background synchronization completed',
    ]);
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    expect(remote.calls).toHaveLength(2 * REFRESHED_LIST_TYPES.length);
  });

  it('never refreshes the city list', async () => {
    started();
    await vi.advanceTimersByTimeAsync(3 * SYNC_PERIOD_MS);
    expect(remote.calls.some(([, type]) => type === 'city')).toBe(false);
    expect(store.entries.has('descriptors_city')).toBe(false);
  });

  it('offline, logs the pass and changes no entry', async () => {
    checker.online = false;
    store.entries.set('descriptors_stage', '[]');
    started();
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    // Being offline is not an error: syncDescriptors returns early, so the closing line still
    // follows. slice(1) skips the start-up line.
    expect(lines().slice(1)).toEqual(['Starting background synchronization...', 'Background synchronization completed']);
    expect([...store.entries]).toEqual([['descriptors_stage', '[]']]);
  });

  it('logs a failed list between the two lines of its pass', async () => {
    // An Error in place of a list makes that one fetch fail while the other lists are still
    // fetched and cached.
    remote.lists.stage = new Error('Erreur interne');
    started();
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    expect(lines().slice(1)).toEqual([
      'Starting background synchronization...',
      'Error during synchronization: Erreur interne',
      'Background synchronization completed',
    ]);
  });

  // The timer runs even without a repository; each tick checks for one and skips the pass if there
  // is none.
  it('only says so when a tick comes before initialize', async () => {
    new BackgroundSyncService().startBackgroundSync();
    await vi.advanceTimersByTimeAsync(SYNC_PERIOD_MS);
    expect(lines()).toEqual(['Starting background sync service', 'Repository not initialized for synchronization']);
  });

  it('builds its own repository over the collaborators it is given, replacing an earlier one', () => {
    const service = new BackgroundSyncService();
    const localStorage = new LocalStorage();
    service.initialize(new FakeApiDataSource(), checker, localStorage);
    const first = service.repository;
    service.initialize(remote, checker, localStorage);
    // A pass looks up the repository when it ticks, so a replacement made after the start is used
    // from the next pass on.
    expect(service.repository).not.toBe(first);
    expect(service.repository).toMatchObject({ apiDataSource: remote, localStorage, internetChecker: checker });
  });

  it('keeps one instance for the whole run', () => {
    expect(BackgroundSyncService.instance).toBe(BackgroundSyncService.instance);
  });
});
