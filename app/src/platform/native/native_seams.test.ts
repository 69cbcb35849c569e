/*
 * Checks the modules that talk to Capacitor plugins, with every plugin replaced by one shared
 * fake. The fake is reset to act as Android or the web, the module under test is called, and the
 * recorded plugin calls are compared. Several of these modules start plugin work without returning
 * a promise, so the cases call settle before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCapacitor } from '@/test_support/fake_capacitor';

// Vitest moves vi.mock calls above the imports, so each factory imports the fake itself instead of
// using the binding at the top.
vi.mock(
  '@capacitor/core',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.core,
);
vi.mock(
  '@capacitor/app',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.app,
);
vi.mock(
  '@capacitor/splash-screen',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.splashScreen,
);
vi.mock(
  '@capacitor/status-bar',
  async () => (await import('@/test_support/fake_capacitor')).fakeCapacitor.modules.statusBar,
);

const { getApplicationId } = await import('../application_id');
const { NavigationStack } = await import('../navigation');
const { removeLaunchScreen } = await import('../launch_screen');
const { applySystemBars } = await import('../system_bars');

/** Lets the plugin promises that the seams start and do not wait for settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeHistory(): History {
  // Plain own properties, so that startedStack can spread the object and replace `back`; the
  // methods of a real History sit on its prototype and a spread would lose them.
  return { pushState: vi.fn(), replaceState: vi.fn(), back: vi.fn(), go: vi.fn() } as unknown as History;
}

// Each case starts as the web; those about Android reset the fake again with true.
beforeEach(() => fakeCapacitor.reset(false));
// The modules under test work on the shared document, so both its head and its body are emptied.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('application identifier', () => {
  // Both rows give the fake an installed identifier, so the web row also shows that it is ignored
  // there in favour of the build setting.
  it.each([
    ['the installed package on Android', true, 'org.quarvel.survey.preprod', 'org.quarvel.survey.preprod'],
    [
      'the build setting on the web',
      false,
      'org.quarvel.survey.preprod',
      import.meta.env.VITE_APPLICATION_ID,
    ],
  ])('is %s', async (_, native, installed, expected) => {
    fakeCapacitor.reset(native);
    fakeCapacitor.applicationId = installed;
    await expect(getApplicationId()).resolves.toBe(expected);
    expect(fakeCapacitor.callsTo('App')).toHaveLength(native ? 1 : 0);
  });

  it('fails on Android when the platform cannot tell it', async () => {
    fakeCapacitor.reset(true);
    // This failure must reach the caller, unlike those of the launch screen and the system bars,
    // which are absorbed.
    fakeCapacitor.failing.add('App.getInfo');
    await expect(getApplicationId()).rejects.toThrow('App.getInfo failed');
  });
});

describe("Android's back key", () => {
  async function startedStack(screens: number) {
    fakeCapacitor.reset(true);
    const back = vi.fn();
    const navigation = new NavigationStack(() => 'home', { ...fakeHistory(), back });
    // Starts at 1 because the home screen already counts: with 3 screens the stack is home, screen
    // 1, screen 2.
    for (let i = 1; i < screens; i++) navigation.push(() => `screen ${i}`);
    navigation.start();
    // The listener is added asynchronously; a back key fired before this would reach nobody.
    await settle();
    return { navigation, back };
  }

  it('goes back on the navigation stack while there is a screen below', async () => {
    const { navigation, back } = await startedStack(3);
    fakeCapacitor.fire('backButton');
    // One press takes off only the top screen, and the browser history goes back once along with
    // it.
    expect(navigation.stack.map((entry) => entry.screen)).toEqual(['home', 'screen 1']);
    expect(back).toHaveBeenCalledOnce();
    expect(fakeCapacitor.callsTo('App')).not.toContainEqual({ call: 'App.exitApp' });
  });

  it('leaves the app from the first screen', async () => {
    const { navigation } = await startedStack(1);
    fakeCapacitor.fire('backButton');
    expect(navigation.stack).toHaveLength(1);
    expect(fakeCapacitor.callsTo('App')).toContainEqual({ call: 'App.exitApp' });
  });

  // The number is how many turns pass between start and stop. With 0, stop runs while the listener
  // is still being added, so the stack has to remove it once it arrives; otherwise the back key
  // would stay captured.
  it.each([
    ['after the stack stops following it', 1],
    ['when the stack stops before the listener is in place', 0],
  ])('is let go %s', async (_, ticksBeforeStop) => {
    fakeCapacitor.reset(true);
    const navigation = new NavigationStack(() => 'home', fakeHistory());
    navigation.start();
    for (let i = 0; i < ticksBeforeStop; i++) await settle();
    navigation.stop();
    await settle();
    expect(fakeCapacitor.listenerCount('backButton')).toBe(0);
  });

  it('is not listened to on the web', async () => {
    new NavigationStack(() => 'home', fakeHistory()).start();
    await settle();
    expect(fakeCapacitor.listenerCount('backButton')).toBe(0);
  });
});

describe('launch screen on Android', () => {
  // The last value is the expected number of plugin calls; the page's own splash element goes in
  // both rows.
  it.each([
    ['Android', true, 1],
    ['the web', false, 0],
  ])(
    'on %s, the first drawing removes the page splash and hides the native one',
    async (_, native, hides) => {
      fakeCapacitor.reset(native);
      document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
      removeLaunchScreen();
      await settle();
      expect(document.getElementById('splash')).toBeNull();
      expect(fakeCapacitor.callsTo('SplashScreen')).toHaveLength(hides);
    },
  );

  it('keeps the app running when the native splash cannot be hidden', async () => {
    fakeCapacitor.reset(true);
    fakeCapacitor.failing.add('SplashScreen.hide');
    expect(() => removeLaunchScreen()).not.toThrow();
    // The refusal happened and was absorbed: an unhandled rejection would fail the run.
    await settle();
    expect(fakeCapacitor.callsTo('SplashScreen')).toHaveLength(1);
  });
});

describe('system bars on Android', () => {
  it('draws under a transparent status bar with dark icons', async () => {
    fakeCapacitor.reset(true);
    applySystemBars();
    await settle();
    // The comparison covers the order as well as the options. The colour's first two digits are
    // its alpha, zero for fully transparent, and the LIGHT style means a light background, hence
    // dark icons.
    expect(fakeCapacitor.callsTo('StatusBar')).toEqual([
      { call: 'StatusBar.setOverlaysWebView', options: { overlay: true } },
      { call: 'StatusBar.setBackgroundColor', options: { color: '#00000000' } },
      { call: 'StatusBar.setStyle', options: { style: 'LIGHT' } },
    ]);
  });

  it('leaves the status bar plugin alone on the web, where it is not implemented', async () => {
    applySystemBars();
    await settle();
    expect(fakeCapacitor.callsTo('StatusBar')).toEqual([]);
  });

  it('keeps the app running when the status bar refuses a setting', async () => {
    fakeCapacitor.reset(true);
    // The refused call is still recorded, so the check below shows that it was attempted. Its
    // rejection comes after applySystemBars has returned, where no caller could catch it.
    fakeCapacitor.failing.add('StatusBar.setBackgroundColor');
    expect(() => applySystemBars()).not.toThrow();
    await settle();
    expect(fakeCapacitor.callsTo('StatusBar')).toContainEqual({
      call: 'StatusBar.setBackgroundColor',
      options: { color: '#00000000' },
    });
  });
});
