/*
 * Runs the start-up recording against an in-memory store and checks which entries an application
 * identifier leaves there. The store is new for each test, `settings` turns a write into
 * `store.set`, and a function passed in supplies the identifier instead of the platform. Some
 * tests fill `store.entries` directly to stand for an earlier run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { setEnvironmentForAndroid } from './set_environment_for_android';

const PRODUCTION = 'org.example.survey';
let store: MemoryKeyValueStore;
/**
 * The arrow looks `store` up at each write, so this one object follows the replacement made in
 * `beforeEach`.
 */
const settings = { write: (key: string, value: string) => store.set(key, value) };

beforeEach(() => {
  store = new MemoryKeyValueStore();
});

const runAs = (applicationId: string) =>
  setEnvironmentForAndroid(settings, () => Promise.resolve(applicationId), PRODUCTION);

describe('setEnvironmentForAndroid', () => {
  it.each([
    [`${PRODUCTION}.dev`, 'dev', 'hr_dev'],
    [`${PRODUCTION}.test`, 'dev', 'hr_test'],
    [PRODUCTION, 'prod', 'hr_prod'],
    [`${PRODUCTION}.preprod`, 'prod', 'hr_preprod'],
  ])('%s records platform %s and flavor %s, in that order', async (id, platform, flavor) => {
    await runAs(id);
    // Spreading gives the pairs in insertion order, so writing flavor before platform would fail
    // here.
    expect([...store.entries]).toEqual([
      ['platform', platform],
      ['flavor', flavor],
    ]);
  });

  it.each([
    'ORG.EXAMPLE.SURVEY',
    `${PRODUCTION}.Dev`,
    `${PRODUCTION}.staging`,
    `${PRODUCTION}.dev.debug`,
    `${PRODUCTION}-dev`,
    `com.other.app`,
    '',
  ])('an identifier matching no row (%j) writes nothing', async (id) => {
    await runAs(id);
    expect(store.entries.size).toBe(0);
  });

  it('rewrites the entries at every start', async () => {
    store.entries.set('platform', 'prod');
    store.entries.set('flavor', 'hr_prod');
    await runAs(`${PRODUCTION}.test`);
    expect(Object.fromEntries(store.entries)).toEqual({ platform: 'dev', flavor: 'hr_test' });
  });

  it("an unknown identifier leaves an earlier run's entries in place", async () => {
    store.entries.set('platform', 'prod');
    await runAs('com.other.app');
    expect(store.entries.get('platform')).toBe('prod');
  });

  it('passes a failed identifier read on', async () => {
    const failure = new Error('Not implemented on web.');
    // `toBe` asks for the very same error object, so wrapping it in another error would fail.
    await expect(setEnvironmentForAndroid(settings, () => Promise.reject(failure), PRODUCTION)).rejects.toBe(
      failure,
    );
    expect(store.entries.size).toBe(0);
  });
});
