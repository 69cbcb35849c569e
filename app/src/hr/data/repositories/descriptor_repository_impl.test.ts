/*
 * Checks how descriptor lists move between the server, the connectivity probe and the local cache.
 * Fakes replace the server and the probe and record what was asked of them, while the real
 * `LocalStorage` works over an in-memory store, so cached text can be set and compared directly.
 * Reading a list tries the cache, then the probe, then the server; synchronising goes to the
 * server even where a list is cached, and overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIST_TYPES, REFRESHED_LIST_TYPES } from '@quarvel/contract/list_types';
import { captureDebugLog } from '@/platform/debug_log';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { LocalStorage } from '../services/local_storage';
import { FakeApiDataSource, FakeInternetChecker } from '@/test_support/data_fakes';
import { DescriptorRepositoryImpl } from './descriptor_repository_impl';

/**
 * For example, `entry('city', 'lome', 1)` has the id `city-lome` and the label `LOME`.
 */
const entry = (type: string, value: string, order: number) =>
  new DescriptorEntity(`${type}-${value}`, type, value, value.toUpperCase(), order);
/**
 * The exact text expected in the cache: a JSON array in the order given, so comparing with it
 * checks the order of the entries too.
 */
const cached = (...items: DescriptorEntity[]) => JSON.stringify(items.map((item) => item.toJson()));

let store: MemoryKeyValueStore;
let remote: FakeApiDataSource;
let checker: FakeInternetChecker;
let repository: DescriptorRepositoryImpl;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  // The store is handed over through the static `init`, not the constructor, so this must finish
  // before the repository reads or writes. Repeating it for each test keeps entries from leaking
  // into the next.
  await LocalStorage.init(() => Promise.resolve(store));
  remote = new FakeApiDataSource();
  checker = new FakeInternetChecker(true);
  repository = new DescriptorRepositoryImpl(remote, new LocalStorage(), checker);
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
});

/**
 * Leaves out the lines that start with `+++`, so the log assertions below count only the others.
 * It filters at the moment of the call, so call it after the action under test.
 */
const lines = () => log.lines.filter((line) => !line.startsWith('+++'));

describe('getDescriptors', () => {
  it('serves a cached list without asking the probe or the server', async () => {
    // The entry of order 2 is stored first and must come back first: the cached order is served as
    // it stands, not sorted by `order`.
    store.entries.set('descriptors_city', cached(entry('city', 'kara', 2), entry('city', 'lome', 1)));
    const list = await repository.getDescriptors('city');
    expect(list.map((d) => d.value)).toEqual(['kara', 'lome']);
    expect(checker.asked).toBe(0);
    expect(remote.calls).toEqual([]);
  });

  // `[]` is a valid answer with no entries, unlike the empty text in the next test, which counts
  // as no cache at all.
  it('serves a cached "[]" as an empty list, without any request', async () => {
    store.entries.set('descriptors_city', '[]');
    await expect(repository.getDescriptors('city')).resolves.toEqual([]);
    expect(remote.calls).toEqual([]);
  });

  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('fetches and caches a list in server order when the cache has %s', async (_name, stored) => {
    if (stored !== undefined) store.entries.set('descriptors_stage', stored);
    const fetched = [entry('stage', 'enquete', 5), entry('stage', 'depot', 1)];
    remote.lists = { stage: fetched };
    const list = await repository.getDescriptors('stage');
    expect(list).toEqual(fetched);
    expect(store.entries.get('descriptors_stage')).toBe(cached(...fetched));
    expect(remote.calls).toEqual([['getDescriptors', 'stage']]);
  });

  it('gives an empty list and caches nothing when the Internet is unreachable', async () => {
    checker.online = false;
    remote.lists = { country: [entry('country', 'tg', 1)] };
    await expect(repository.getDescriptors('country')).resolves.toEqual([]);
    expect(remote.calls).toEqual([]);
    // Leaving the entry out matters: a cached `[]` would be served as a valid empty list from then
    // on, even once the Internet is back.
    expect(store.entries.has('descriptors_country')).toBe(false);
  });

  it('gives an empty list, silently, when the fetch fails', async () => {
    remote.lists = { country: new Error('500') };
    await expect(repository.getDescriptors('country')).resolves.toEqual([]);
    expect(store.entries.has('descriptors_country')).toBe(false);
    // A failed fetch leaves no trace here, whereas `syncDescriptors` logs a line for it.
    expect(lines()).toEqual([]);
  });

  // The fetch succeeds and only the write fails, yet the caller gets an empty list rather than the
  // entries just fetched.
  it('gives an empty list when the fetched list cannot be cached', async () => {
    remote.lists = { country: [entry('country', 'tg', 1)] };
    store.failWith(new Error('disk'), 'set');
    await expect(repository.getDescriptors('country')).resolves.toEqual([]);
  });

  // The three cases fail at different depths: parsing, the check for a list, and the reading of an
  // entry, whose `order` is the text "1".
  describe.each([
    ['text that is not JSON', '[{'],
    ['JSON that is not a list', '{"data":[]}'],
    ['an entry of the wrong type', '[{"id":"1","type":"city","value":"lome","label":"Lomé","order":"1"}]'],
  ])('a cached entry holding %s counts as missing', (_name, stored) => {
    it('is fetched again and overwritten', async () => {
      store.entries.set('descriptors_city', stored);
      remote.lists = { city: [entry('city', 'lome', 1)] };
      await expect(repository.getDescriptors('city')).resolves.toEqual([entry('city', 'lome', 1)]);
      expect(remote.calls).toEqual([['getDescriptors', 'city']]);
      expect(store.entries.get('descriptors_city')).toBe(cached(entry('city', 'lome', 1)));
    });

    // With no fetch to replace it, the unreadable text is neither deleted nor reset to `[]`, so
    // the next read while online can still fetch the list.
    it('gives an empty list, and stays as it is, while offline', async () => {
      store.entries.set('descriptors_city', stored);
      checker.online = false;
      await expect(repository.getDescriptors('city')).resolves.toEqual([]);
      expect(store.entries.get('descriptors_city')).toBe(stored);
    });
  });

  // Unlike a failed fetch or write, a failed cache read rejects, so callers of `getDescriptors`
  // must be ready for it.
  it('raises a failure of the store read', async () => {
    store.failWith(new Error('locked'), 'get');
    await expect(repository.getDescriptors('city')).rejects.toThrow('Failed to read from SharedPreferences: locked');
  });
});

describe('syncDescriptors', () => {
  // Gives each list type one entry valued 'fresh', which the tests can tell from the 'old' entries
  // they put in the cache.
  const everyList = () =>
    Object.fromEntries(LIST_TYPES.map((type) => [type, [entry(type, 'fresh', 1)]])) as Record<string, DescriptorEntity[]>;

  it('fetches the ten refreshed lists, never the city list, and overwrites their entries', async () => {
    // An empty list from the server is a result too: it replaces the old payment_mode entry with
    // `[]`. The city list is on offer as well, so its entry staying 'old' shows that it was not
    // fetched.
    remote.lists = { ...everyList(), payment_mode: [] };
    store.entries.set('descriptors_payment_mode', cached(entry('payment_mode', 'old', 1)));
    store.entries.set('descriptors_city', cached(entry('city', 'old', 1)));
    await repository.syncDescriptors();
    expect(remote.calls.map(([, type]) => type)).toEqual(REFRESHED_LIST_TYPES);
    expect(store.entries.get('descriptors_payment_mode')).toBe('[]');
    expect(store.entries.get('descriptors_stage')).toBe(cached(entry('stage', 'fresh', 1)));
    expect(store.entries.get('descriptors_city')).toBe(cached(entry('city', 'old', 1)));
    expect(lines()).toEqual([]);
  });

  it('changes nothing when the Internet is unreachable', async () => {
    checker.online = false;
    remote.lists = everyList();
    await repository.syncDescriptors();
    expect(remote.calls).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('still writes the nine other lists when one fails, and logs one line', async () => {
    remote.lists = { ...everyList(), evaluation: new Error('Erreur interne') };
    store.entries.set('descriptors_evaluation', cached(entry('evaluation', 'old', 1)));
    await repository.syncDescriptors();
    // The nine other lists had no entry before, so finding one proves that it was written. The
    // failed list passes this filter through its old entry, and the check after next shows that
    // entry unchanged.
    const written = REFRESHED_LIST_TYPES.filter((type) => store.entries.get(`descriptors_${type}`) !== undefined);
    expect(written).toEqual(REFRESHED_LIST_TYPES);
    expect(store.entries.get('descriptors_evaluation')).toBe(cached(entry('evaluation', 'old', 1)));
    expect(lines()).toEqual(['Error during synchronization: Erreur interne']);
  });

  it('never raises, even when no list can be written', async () => {
    remote.lists = everyList();
    store.failWith(new Error('disk'), 'set');
    await expect(repository.syncDescriptors()).resolves.toBeUndefined();
    // Every write fails, yet a single line is logged, so the log does not tell how many lists were
    // affected.
    expect(lines()).toEqual(['Error during synchronization: Failed to write to SharedPreferences: disk']);
  });
});
