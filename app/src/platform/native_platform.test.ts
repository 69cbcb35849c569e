/*
 * Checks how the platform is told apart and what start-up loads on each one. The mocked Capacitor
 * modules note their name when they are loaded and answer from a single fake, which records the
 * plugin calls. Modules are reset before each case and imported inside it, so the list of loads
 * belongs to that case. startEverySeam then runs the whole start-up once for the given platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCapacitor, type FakeCapacitor } from '@/test_support/fake_capacitor';

// The mocked modules answer from the fake of this file, also once the modules are loaded afresh.
const platform = vi.hoisted(() => ({ fake: undefined as unknown as FakeCapacitor }));
// The mock factories are moved above the imports and cannot use the import directly, so they read
// this holder when they run. It also keeps them on the instance the tests inspect: importing the
// fake again after a module reset would give another one.
platform.fake = fakeCapacitor;
/** The Capacitor modules loaded so far, in the order they were loaded. */
const loaded = vi.hoisted(() => [] as string[]);
// A factory runs when its module is first imported, not when the mock is declared, so the pushed
// names are real loads.
vi.mock('@capacitor/core', () => {
  loaded.push('@capacitor/core');
  return platform.fake.modules.core;
});
vi.mock('@capacitor/app', () => {
  loaded.push('@capacitor/app');
  return platform.fake.modules.app;
});
vi.mock('@capacitor/splash-screen', () => {
  loaded.push('@capacitor/splash-screen');
  return platform.fake.modules.splashScreen;
});
vi.mock('@capacitor/status-bar', () => {
  loaded.push('@capacitor/status-bar');
  return platform.fake.modules.statusBar;
});
vi.mock('@capacitor/preferences', () => {
  loaded.push('@capacitor/preferences');
  return platform.fake.modules.preferences;
});

/** Lets the plugin promises that the seams start and do not wait for settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeHistory(): History {
  return { pushState: vi.fn(), replaceState: vi.fn(), back: vi.fn(), go: vi.fn() } as unknown as History;
}

/**
 * Goes through every seam in the order start-up reaches them, on freshly loaded modules, with
 * "prod" as the platform in the application preferences and "dev" in the browser's storage.
 */
async function startEverySeam(native: boolean) {
  fakeCapacitor.reset(native);
  fakeCapacitor.preferences.set('platform', 'prod');
  localStorage.setItem('quarvel.platform', 'dev');
  // Imported here and not at the top, so that the modules are evaluated after the reset and any
  // plugin they load is noted for this case.
  const { openDeviceStore } = await import('./device_store');
  const { getApplicationId } = await import('./application_id');
  const { removeLaunchScreen } = await import('./launch_screen');
  const { NavigationStack } = await import('./navigation');
  const { applySystemBars } = await import('./system_bars');
  const store = await openDeviceStore();
  const applicationId = await getApplicationId();
  removeLaunchScreen();
  const navigation = new NavigationStack(() => 'home', fakeHistory());
  navigation.start();
  applySystemBars();
  // The last three steps return before their plugin calls are done; this lets the calls finish
  // before they are compared.
  await settle();
  return { store, applicationId, navigation };
}

beforeEach(() => {
  vi.resetModules();
  // Emptied in place, since the factories hold this same array.
  loaded.length = 0;
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  fakeCapacitor.reset(false);
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('isNativePlatform', () => {
  // The global's presence is not enough: it must have an isNativePlatform function that returns
  // true. The third row has the object without that function and must count as a browser, without
  // throwing.
  it.each([
    ['a browser, where no script has defined the global', undefined, false],
    ["a browser once Capacitor's web runtime has defined it", { isNativePlatform: () => false }, false],
    ['a page where only the first half of the bridge ran', { DEBUG: false, Plugins: {} }, false],
    ['the Android app, whose native bridge defined it', { isNativePlatform: () => true }, true],
  ])('is told by the Capacitor global: %s', async (_, global, expected) => {
    vi.stubGlobal('Capacitor', global);
    const { isNativePlatform } = await import('./native_platform');
    expect(isNativePlatform()).toBe(expected);
  });
});

describe('start-up on each platform', () => {
  it('loads no Capacitor code in a browser', async () => {
    const { store, applicationId, navigation } = await startEverySeam(false);
    // Also rules out a static import of a plugin in these modules, which would load it even if it
    // were never called.
    expect(loaded).toEqual([]);
    // The two storages hold different values, so "dev" proves that the browser's one was read.
    expect(store.get('platform')).toBe('dev');
    expect(applicationId).toBe(import.meta.env.VITE_APPLICATION_ID);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#F3F3F3');
    navigation.stop();
  });

  it('inside the app, loads the plugins and calls them in the order start-up reaches them', async () => {
    const { store, applicationId, navigation } = await startEverySeam(true);
    expect(loaded).toEqual(
      expect.arrayContaining([
        '@capacitor/preferences',
        '@capacitor/app',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
      ]),
    );
    expect(store.get('platform')).toBe('prod');
    expect(applicationId).toBe('org.quarvel.survey');
    // The store lists the keys and then reads each one; there is a single get because only
    // "platform" was saved. Reading comes first since openDeviceStore is awaited before the other
    // steps.
    expect(fakeCapacitor.calls.map(({ call }) => call)).toEqual([
      'Preferences.keys',
      'Preferences.get',
      'App.getInfo',
      'SplashScreen.hide',
      'App.addListener',
      'StatusBar.setOverlaysWebView',
      'StatusBar.setBackgroundColor',
      'StatusBar.setStyle',
    ]);
    expect(fakeCapacitor.listenerCount('backButton')).toBe(1);
    navigation.stop();
  });

  it("inside the app, keeps the store's changes in the application preferences", async () => {
    const { store, navigation } = await startEverySeam(true);
    store.set('flavor', 'hr_prod');
    store.remove('platform');
    // The store's set and remove return at once and persist in the background, one after the
    // other, so both need time to land.
    await settle();
    // The "prod" entry saved before start-up is gone and only the new one remains; the next check
    // shows that the browser's storage was not written.
    expect(Object.fromEntries(fakeCapacitor.preferences)).toEqual({ flavor: 'hr_prod' });
    expect(localStorage.getItem('quarvel.flavor')).toBeNull();
    navigation.stop();
  });
});
