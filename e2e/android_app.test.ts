import { openAsAndroidApp } from './src/android_side';
import { expect, test } from './src/fixtures';
import { Screens } from './src/screens';

// The Android app is the web build in a web view, with Capacitor's native bridge in the page.
const APPLICATION_ID = 'org.quarvel.survey.dev';

test('inside the Android app, start-up uses the plugins in order, and the back key pops a screen, then leaves', async ({
  page,
}) => {
  const android = await openAsAndroidApp(page, APPLICATION_ID);
  const screens = new Screens(page);
  await screens.openWelcome();
  // The store persists its changes in the background, between the other calls.
  const shellCalls = async () => (await android.calls()).filter((call) => call !== 'Preferences.set');
  await expect
    .poll(shellCalls)
    .toEqual([
      'Preferences.keys',
      'App.getInfo',
      'SplashScreen.hide',
      'App.addListener(backButton)',
      'StatusBar.setOverlaysWebView',
      'StatusBar.setBackgroundColor',
      'StatusBar.setStyle',
    ]);
  // The build recognised by its installed identifier, kept (with the rest) in the device's preferences.
  await expect.poll(() => android.preferences()).toMatchObject({ platform: 'dev', flavor: 'hr_dev' });
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  await screens.startButton.click();
  await expect(screens.eligibility).toBeVisible();
  await android.pressBackKey();
  await expect(screens.startButton).toBeVisible();
  await expect(screens.eligibility).toBeHidden();
  expect(await android.calls()).not.toContain('App.exitApp');
  await android.pressBackKey();
  await expect.poll(() => android.calls()).toContain('App.exitApp');
});

test('in a browser, Capacitor is never loaded', async ({ page }) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.startButton.click();
  await expect(screens.eligibility).toBeVisible();
  // Capacitor's runtime defines this global as soon as it is evaluated.
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
