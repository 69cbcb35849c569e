/*
 * Breaks one thing at a time around the survey app and checks that the survey can still be taken:
 * the server stopped, entries on the device damaged, a screen's files lost. Tests that stop the
 * server go through `serverFault`, which gives them a server and database of their own; the others
 * read the database named by `e2eEnvironment`. The survey tests start the app, cause the fault,
 * drive the pages through `Screens`, then compare the rows stored in the database with the answers
 * given. Those rows are looked up by e-mail, so every survey takes a fresh `uniqueEmail`.
 */
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { deviceEntry, setDeviceEntry } from './src/device_store';
import { uniqueEmail } from './src/emails';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import { serveAppFromDisk, testWithOwnServer } from './src/own_server';
import {
  DECISION_RESPONDENT,
  DEPOT_RESPONDENT,
  answerPage,
  answerPages,
  expectedSurvey,
} from './src/respondents';
import { Screens } from './src/screens';
import { reportedStages, storedSurveys } from './src/survey_db';

const SUBMISSION_FAILED = 'Une erreur est survenue lors de la soumission du formulaire';

/** Faults of the server: each test has a server of its own, which it stops and starts again. */
const serverFault = testWithOwnServer.extend({
  // The app's files come from the device, as an installed app's do; only the API needs the server.
  context: async ({ context, ownServer }, use) => {
    // This has to come before `use`, which hands the context to the test: a page opened earlier
    // would ask the server for the app's files. Asking for `ownServer` here also makes Playwright
    // set that server up before the context.
    await serveAppFromDisk(context, ownServer.url);
    await use(context);
  },
});

serverFault(
  'with the server stopped mid-survey, pages still save and advance; the submission waits for its return',
  async ({ page, ownServer }) => {
    const email = uniqueEmail('outage');
    const screens = new Screens(page);
    await screens.openWelcome();
    await screens.enterSurvey(email, 'decision');
    await answerPage(screens, DECISION_RESPONDENT[0]!);
    await screens.nextButton.click();

    await ownServer.stop();
    // Page 1 was answered with the server up, so index 0 is page 2 and its "next" leads to page 3,
    // hence `index + 3`. The last number waited for is the respondent's page count, and the check
    // for '11' further down expects that same number to stay.
    for (const [index, answered] of DECISION_RESPONDENT.slice(1).entries()) {
      await answerPage(screens, answered);
      await screens.nextButton.click();
      // The last page saves without moving the page number on.
      if (index < DECISION_RESPONDENT.length - 2) {
        await expect.poll(() => deviceEntry(page, 'current_step')).toBe(String(index + 3));
      }
    }
    await expect(screens.submitButton).toBeVisible();

    await screens.submitButton.click();
    await screens.expectNotification('Erreur', SUBMISSION_FAILED);
    // An enabled button is what makes the retry possible: the same screen is submitted again after
    // the restart, with no reload and nothing typed twice.
    await expect(screens.submitButton).toBeEnabled();
    await expect(screens.summarySectionTitles).toHaveCount(11);
    const kept = await deviceEntry(page, 'survey');
    expect(kept).toContain(email);
    expect(await deviceEntry(page, 'current_step')).toBe('11');

    await ownServer.restart();
    await screens.submitButton.click();
    await expect(screens.startButton).toBeVisible();
    // Comparing with a list of one also proves that the failed submission and its retry together
    // left a single row.
    expect(storedSurveys(ownServer.databasePath, email)).toEqual([
      expectedSurvey(email, 'decision', DECISION_RESPONDENT),
    ]);
    // The stage reports sent while the server was down are lost, and nothing else is.
    expect(reportedStages(ownServer.databasePath, email)).toEqual([]);
  },
);

serverFault(
  'a second start with the server down offers every reference list from the device',
  async ({ page, ownServer }) => {
    const screens = new Screens(page);
    await screens.openWelcome();
    // The server may stop only once every list is on the device, or the reload would find some
    // missing. The pattern asks for a JSON array that opens with an object, so an empty list `[]`
    // does not pass.
    for (const type of LIST_TYPES) {
      await expect.poll(() => deviceEntry(page, `descriptors_${type}`), { message: type }).toMatch(/^\[\{/);
    }

    await ownServer.stop();
    const listRequests: string[] = [];
    // Listening starts after the first load, whose list requests are expected, and before the
    // reload. It goes on to the end of the test, so the empty array checked there also covers the
    // time after the restart.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/descriptors')) listRequests.push(request.url());
    });
    await page.reload();
    await screens.startButton.click();
    await screens.answerEligibility('Oui');
    await expect(screens.stageField.getByRole('option')).toHaveCount(7);

    // The server is back for the e-mail check only: the lists were loaded at start, from the device.
    await ownServer.restart();
    const email = uniqueEmail('cached');
    await screens.fillEmailForm(email, 'decision');
    await screens.continueButton.click();
    await answerPages(screens, DECISION_RESPONDENT);
    await screens.submitButton.click();
    await expect(screens.startButton).toBeVisible();
    expect(listRequests).toEqual([]);
    expect(storedSurveys(ownServer.databasePath, email)).toEqual([
      expectedSurvey(email, 'decision', DECISION_RESPONDENT),
    ]);
  },
);

/**
 * Each value fails at a different point. The first is cut off and does not parse; the second
 * parses but holds an array with a fraction in it; '2.5' converts to a number that is not whole,
 * and 'deux' converts to NaN. `what` becomes part of the test's title and must stay distinct,
 * since Playwright refuses two tests with the same title in a file.
 */
const DAMAGED_ENTRIES = [
  { what: 'an unreadable stored survey', key: 'survey', value: '{"email":42,"stageReached":' },
  { what: 'a stored survey of the wrong shape', key: 'survey', value: '{"enqueteSatisfaction":[3.5]}' },
  { what: 'a stored page number that is not a whole number', key: 'current_step', value: '2.5' },
  { what: 'a stored page number that is not a number', key: 'current_step', value: 'deux' },
];

for (const { what, key, value } of DAMAGED_ENTRIES) {
  test(`with ${what}, the app still starts and the survey can be taken`, async ({ page }) => {
    const { databasePath } = e2eEnvironment();
    const screens = new Screens(page);
    await screens.openWelcome();
    // The value is written over a running app, so the reload is needed to make the app start from
    // it.
    await setDeviceEntry(page, key, value);
    await page.reload();
    await expect(screens.startButton).toBeVisible();

    const email = uniqueEmail('damaged');
    await screens.enterSurvey(email, 'depot');
    // The survey opens on its identification page whatever page number was stored, and
    // `answerPages` counts on starting there.
    await expect(screens.heading('Identification du dossier')).toBeVisible();
    await answerPages(screens, DEPOT_RESPONDENT);
    await screens.submitButton.click();
    await expect(screens.startButton).toBeVisible();
    expect(storedSurveys(databasePath, email)).toEqual([expectedSurvey(email, 'depot', DEPOT_RESPONDENT)]);
  });
}

test('damaged cached city and stage lists are fetched again, and the survey can be taken', async ({
  page,
}) => {
  const { databasePath } = e2eEnvironment();
  const screens = new Screens(page);
  await screens.openWelcome();
  // Both lists must have reached the device before they are damaged. A first download that ended
  // later would overwrite the damage, and the test would pass without having tried it.
  for (const type of ['city', 'stage'] as const) {
    await expect.poll(() => deviceEntry(page, `descriptors_${type}`), { message: type }).toMatch(/^\[\{/);
  }
  // Two kinds of damage: the city list is cut off and cannot be parsed, while the stage list is
  // valid JSON but an object where an array belongs.
  await setDeviceEntry(page, 'descriptors_city', '[{"id":"1","type":"city",');
  await setDeviceEntry(page, 'descriptors_stage', '{"data":[]}');
  await page.reload();

  await screens.startButton.click();
  await screens.answerEligibility('Oui');
  await expect(screens.stageField.getByRole('option')).toHaveCount(7);
  for (const type of ['city', 'stage'] as const) {
    // An entry that is absent reads as `null`, which does not match, so the poll goes on. The
    // match needs at least one item of the right type and allows others beside it; `{"data":[]}`
    // is no array and cannot satisfy it.
    await expect
      .poll(async () => JSON.parse((await deviceEntry(page, `descriptors_${type}`)) ?? 'null') as unknown, {
        message: type,
      })
      .toEqual(expect.arrayContaining([expect.objectContaining({ type })]));
  }

  const email = uniqueEmail('relisted');
  await screens.fillEmailForm(email, 'depot');
  await screens.continueButton.click();
  // The identification page suggests cities from the list fetched again.
  await answerPages(screens, DEPOT_RESPONDENT);
  await screens.submitButton.click();
  await expect(screens.startButton).toBeVisible();
  expect(storedSurveys(databasePath, email)).toEqual([expectedSurvey(email, 'depot', DEPOT_RESPONDENT)]);
});

test('a start tap whose screen cannot be downloaded says so, and a later tap opens the screen', async ({
  page,
}) => {
  // The eligibility screen's files, lost the way a dropped connection loses them.
  const eligibilityFiles = /\/assets\/step0-[^/]*\.(js|css)$/;
  // `abort` makes the requests fail at network level, with no HTTP status at all. The pattern
  // covers the `step0-` files alone, so the welcome screen still loads.
  await page.route(eligibilityFiles, (route) => route.abort('internetdisconnected'));
  const screens = new Screens(page);
  await screens.openWelcome();

  await screens.startButton.click();
  await screens.expectNotification(
    'Erreur',
    'Connexion impossible. Vérifiez votre connexion Internet et réessayez.',
  );
  await expect(screens.eligibility).toBeHidden();

  // `unroute` finds the route by the pattern it was set with, which is why the expression is kept
  // in a constant. There is no reload before the next tap: the app has to ask again for files that
  // already failed once.
  await page.unroute(eligibilityFiles);
  await screens.startButton.click();
  await expect(screens.eligibility).toBeVisible();
  // Its style sheet came too: the screen fills the window.
  const box = await page.locator('.step0').boundingBox();
  expect(box?.height).toBe(page.viewportSize()?.height);
});
