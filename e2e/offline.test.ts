import type { Page } from '@playwright/test';
import { deviceEntry } from './src/device_store';
import { uniqueEmail } from './src/emails';
import { expect, test } from './src/fixtures';
import { answerAndGoOn, DEPOSIT, IDENTIFICATION } from './src/respondents';
import { sampleLabel } from './src/sample_lists';
import { Screens } from './src/screens';

// The service worker is what this test is about.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has taken the page: from now on it answers for the app shell. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a revisited web app opens without a network and keeps the survey in progress', async ({
  page,
  context,
}) => {
  const screens = new Screens(page);
  const email = uniqueEmail('offline');

  // First visit, online: the service worker takes the app shell, the app caches its lists.
  await screens.openWelcome();
  await serviceWorkerInControl(page);
  await screens.enterSurvey(email, 'enquete');
  await answerAndGoOn(screens, [IDENTIFICATION, DEPOSIT]);
  await expect(screens.heading('Enquête foncière')).toBeVisible();
  await expect.poll(() => deviceEntry(page, 'current_step')).toBe('3');

  // Without a network, the app still starts.
  await context.setOffline(true);
  await page.reload();
  await expect(screens.startButton).toBeVisible();

  // The eligibility screen works: "Non" refuses, "Oui" shows the saved e-mail and stage.
  await screens.startButton.click();
  await screens.answerEligibility('Non');
  await expect(screens.refusal).toBeVisible();
  await screens.answerEligibility('Oui');
  await expect(screens.emailField).toHaveValue(email);
  await expect(screens.stageField).toHaveValue('enquete');
  await expect(screens.stageField.locator('option:checked')).toHaveText(sampleLabel('stage', 'enquete'));

  // The survey in progress is still on the device.
  expect(await deviceEntry(page, 'current_step')).toBe('3');
  const survey = JSON.parse((await deviceEntry(page, 'survey')) ?? '{}') as Record<string, unknown>;
  expect(survey).toMatchObject({
    email,
    stageReached: 'enquete',
    ...IDENTIFICATION.stored,
    ...DEPOSIT.stored,
  });

  // Continuing needs the e-mail check: offline the form stays, usable, and nothing is lost.
  await screens.continueButton.click();
  await expect(screens.continueButton).toBeEnabled();
  await expect(screens.resetButton).toBeHidden();
  expect(await deviceEntry(page, 'current_step')).toBe('3');

  // Once the server can be reached again, the survey resumes on the page where it stopped.
  await context.setOffline(false);
  await screens.continueButton.click();
  await expect(screens.heading('Enquête foncière')).toBeVisible();
});

test('the web app is installable: its manifest names the app, its colours and icons drawn from the logo', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifest = (await (await request.get(href ?? '')).json()) as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quarvel Survey', theme_color: '#F3F3F3', display: 'standalone' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

test('the service worker never answers for the API', async ({ page, context }) => {
  await page.goto('/');
  await serviceWorkerInControl(page);
  const health = () =>
    page.evaluate(() =>
      fetch('/api/health').then(
        (answer) => answer.status,
        () => 'failed',
      ),
    );
  expect(await health()).toBe(200);
  await context.setOffline(true);
  expect(await health()).toBe('failed');
});
