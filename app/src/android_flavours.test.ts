/*
 * Checks that the flavours declared in the Gradle file and the environments the app recognises
 * stay in step. Flavours are read from the real build file, and each suffix is joined to the
 * production identifier and given to a fake Capacitor. The start-up code then writes through
 * LocalStorage into a memory store, whose entries are compared with the expected table. The last
 * group feeds the parser short Gradle texts instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAndroidFlavours, readAndroidFlavours } from '../scripts/android_flavours.mjs';
import { LocalStorage } from './hr/data/services/local_storage';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { fakeCapacitor } from '@/test_support/fake_capacitor';

// Vitest hoists these mocks above the static imports, so each factory imports the fake itself
// rather than using the binding above.
vi.mock(
  '@capacitor/core',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.core,
);
vi.mock(
  '@capacitor/app',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.app,
);

const { setEnvironmentForAndroid } = await import('./core/environment/set_environment_for_android');

/** What each Android product flavour must record at start-up. */
const environments: Record<string, { platform: string; flavor: string }> = {
  dev: { platform: 'dev', flavor: 'hr_dev' },
  qa: { platform: 'dev', flavor: 'hr_test' },
  preprod: { platform: 'prod', flavor: 'hr_preprod' },
  prod: { platform: 'prod', flavor: 'hr_prod' },
};

let store: MemoryKeyValueStore;

// LocalStorage instances are created without arguments and reach the store given to init, so this
// must run before each test; a new store also drops earlier entries.
beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await LocalStorage.init(() => Promise.resolve(store));
});

describe('the Android project', () => {
  it('builds the four flavours', () => {
    expect(readAndroidFlavours().map((flavour) => flavour.name)).toEqual(['dev', 'qa', 'preprod', 'prod']);
  });

  // The build file is read while tests are collected, so a parse error fails the file before any
  // test runs.
  it.each(readAndroidFlavours())(
    'installed as the $name flavour, the app recognises its environment',
    async ({ name, suffix }) => {
      fakeCapacitor.reset(true);
      fakeCapacitor.applicationId = import.meta.env.VITE_PRODUCTION_APPLICATION_ID + suffix;
      await setEnvironmentForAndroid(new LocalStorage());
      expect(Object.fromEntries(store.entries)).toEqual(environments[name]);
    },
  );

  // An unrecognised identifier must leave the store empty rather than fall back to some default
  // environment.
  it.each(['.Dev', '.debug', '.dev.debug'])(
    'installed with the suffix %s, it is no known build and records nothing',
    async (suffix) => {
      fakeCapacitor.reset(true);
      fakeCapacitor.applicationId = import.meta.env.VITE_PRODUCTION_APPLICATION_ID + suffix;
      await setEnvironmentForAndroid(new LocalStorage());
      expect(store.entries.size).toBe(0);
    },
  );
});

describe('the environment recorded through the device store', () => {
  it("passes a failed write on with the store's message", async () => {
    fakeCapacitor.reset(true);
    fakeCapacitor.applicationId = import.meta.env.VITE_PRODUCTION_APPLICATION_ID;
    // Replaces set on this test's store only; the throw must surface as a rejection carrying the
    // added prefix.
    store.set = () => {
      throw new Error('quota exceeded');
    };
    await expect(setEnvironmentForAndroid(new LocalStorage())).rejects.toThrow(
      'Failed to write to SharedPreferences: quota exceeded',
    );
  });
});

describe('parseAndroidFlavours', () => {
  // In the nested case the inner braces take the depth from 2 to 3 and back, so the flavour stays
  // open and the suffix after them is still read.
  it.each([
    [
      'both spellings of the suffix, and none',
      `productFlavors {\n a { dimension 'e'\n applicationIdSuffix ".a" }\n b { applicationIdSuffix = '.b' }\n c { dimension 'e' }\n}`,
      [
        { name: 'a', suffix: '.a' },
        { name: 'b', suffix: '.b' },
        { name: 'c', suffix: '' },
      ],
    ],
    [
      'a flavour with a nested block',
      `android { productFlavors { a { manifestPlaceholders { x 'y' }\n applicationIdSuffix '.a' } } }`,
      [{ name: 'a', suffix: '.a' }],
    ],
  ])('reads %s', (_, gradle, expected) => {
    expect(parseAndroidFlavours(gradle)).toEqual(expected);
  });

  // In the unclosed case flavour a is complete, but the depth ends at 1, which is refused. The
  // messages are matched as substrings.
  it.each([
    ['no productFlavors block', 'android { defaultConfig { } }', 'declares no productFlavors'],
    ['an empty block', 'productFlavors { }', 'declares no product flavour'],
    ['an unclosed block', "productFlavors { a { applicationIdSuffix '.a' }", 'is not closed'],
  ])('refuses %s', (_, gradle, message) => {
    expect(() => parseAndroidFlavours(gradle)).toThrow(message);
  });
});
