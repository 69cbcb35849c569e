/*
 * Covers the respondent's way into the survey: the welcome screen, the eligibility question and
 * the e-mail form that registers an address for a stage. The tests move through the Screens
 * helper, and each starts again from the welcome screen. Where the server's answer matters, the
 * database is read as well, so that a refusal on the screen is matched by what was really stored.
 */
import { e2eEnvironment } from './src/environment';
import { submitDirectly } from './src/api';
import { uniqueEmail } from './src/emails';
import { expect, test } from './src/fixtures';
import { Screens } from './src/screens';
import { registeredStage, storedSurveys } from './src/survey_db';

test('the welcome screen opens the support chat through the platform, never in the page', async ({
  page,
  openedLinks,
}) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.supportLink.click();
  const opened = await openedLinks();
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/\/\d+$/);
  // The app must still be on its welcome screen: the link was handed over without the page
  // navigating away.
  await expect(screens.startButton).toBeVisible();
});

test('"Non" to the eligibility question refuses politely, and the visitor can go back', async ({ page }) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.startButton.click();
  await expect(screens.eligibility).toBeVisible();
  // Neither the form nor the refusal may show until the question has an answer.
  await expect(screens.emailField).toBeHidden();
  await expect(screens.refusal).toBeHidden();

  await screens.answerEligibility('Non');
  await expect(screens.refusal).toBeVisible();
  await expect(screens.emailField).toBeHidden();

  // The answer can be changed in place, and the refusal and the form must swap without leaving the
  // screen.
  await screens.answerEligibility('Oui');
  await expect(screens.refusal).toBeHidden();
  await expect(screens.emailField).toBeVisible();

  await screens.answerEligibility('Non');
  await page.getByRole('button', { name: "Révenir à l'accueil" }).click();
  await expect(screens.startButton).toBeVisible();

  // A new visit of the question starts unanswered again.
  await screens.startButton.click();
  await expect(screens.refusal).toBeHidden();
  await expect(screens.emailField).toBeHidden();
  await screens.backArrow.click();
  await expect(screens.startButton).toBeVisible();
});

test('the e-mail form checks the address and the stage before asking the server', async ({ page }) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.startButton.click();
  await screens.answerEligibility('Oui');

  await screens.continueButton.click();
  await expect(page.getByText('Email est requis')).toBeVisible();
  await expect(page.getByText('Étape est requise')).toBeVisible();

  // The address has an "@" but no dot in its domain, so it passes the "required" check and fails
  // the format check.
  await screens.emailField.fill('someone@localhost');
  await screens.continueButton.click();
  await expect(page.getByText('Email invalide')).toBeVisible();
  await expect(screens.heading('Informations préliminaires')).toBeVisible();
});

test('an address that already submitted is refused and the respondent stays on the form', async ({
  page,
}) => {
  const { baseURL, databasePath } = e2eEnvironment();
  const used = uniqueEmail('used');
  await submitDirectly(baseURL, used, 'depot');

  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.startButton.click();
  await screens.answerEligibility('Oui');
  // The same address in capitals must be recognised as already used, so the comparison has to
  // ignore case.
  await screens.fillEmailForm(used.toUpperCase(), 'enquete');
  await screens.continueButton.click();

  await screens.expectNotification('Email déjà utilisé', 'Veuillez entrer un email différent');
  await expect(screens.emailField).toHaveValue(used.toUpperCase());
  // The reset button appears only once the survey has begun, so its absence shows that the
  // respondent was not let in.
  await expect(screens.resetButton).toBeHidden();
  expect(storedSurveys(databasePath, used)).toHaveLength(1);

  // Only the address is replaced. The stage chosen earlier must still be in the form, and the
  // registration read below confirms it was sent as "enquete".
  const fresh = uniqueEmail('fresh');
  await screens.emailField.fill(fresh);
  await screens.continueButton.click();
  await expect(screens.resetButton).toBeVisible();
  await expect(screens.heading('Identification du dossier')).toBeVisible();
  expect(registeredStage(databasePath, fresh)).toBe('enquete');
});
