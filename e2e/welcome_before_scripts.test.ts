import { expect, test } from './src/fixtures';
import { Screens } from './src/screens';

// The welcome screen is in the page itself; the app's entry script is held back here to leave
// the respondent time to tap before the app has taken the screen over.
const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

test('a tap on "Commencer le sondage" before the scripts have arrived opens the eligibility screen once they have', async ({
  page,
}) => {
  const screens = new Screens(page);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // Not waiting for the page's load, which waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(screens.startButton).toBeVisible();
  // The page's own tap recorder, which arrives with the page, is listening.
  await page.waitForFunction(() => 'earlyTaps' in window);
  await screens.startButton.click();
  await expect(screens.eligibility).toBeHidden();
  release();
  await expect(screens.eligibility).toBeVisible();
  await expect(screens.startButton).toBeHidden();
});
