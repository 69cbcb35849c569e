/*
 * Drives the web app through the ways of leaving and re-entering a survey: reload, back arrow,
 * change of stage, stepper, reset and the return from the summary. The tests answer the first
 * pages of a scripted respondent, move away, come back, and compare the fields shown with what was
 * answered and, in most cases, with the step kept on the device. Two of them also read the
 * server's database. Each test takes its own e-mail, which keeps the surveys apart on the shared
 * server.
 */
import { sampleLabel } from './src/sample_lists';
import { deviceEntry } from './src/device_store';
import { uniqueEmail } from './src/emails';
import { e2eEnvironment } from './src/environment';
import { Fields } from './src/fields';
import { expect, test } from './src/fixtures';
import {
  DEPOT_RESPONDENT,
  DECISION_RESPONDENT,
  answerAndGoOn,
  answerPages,
  expectedSurvey,
} from './src/respondents';
import { Screens } from './src/screens';
import { registeredStage, storedSurveys } from './src/survey_db';

test('a reload on page 4 resumes there after the eligibility and e-mail screens; another stage restarts at page 1', async ({
  page,
}) => {
  const { databasePath } = e2eEnvironment();
  const email = uniqueEmail('resume');
  const screens = new Screens(page);
  const fields = new Fields(page);
  await screens.openWelcome();
  await screens.enterSurvey(email, 'etat-lieux');
  // Three answered pages leave the survey on the fourth, so a resume there cannot be mistaken for
  // a fresh start on page 1.
  await answerAndGoOn(screens, DECISION_RESPONDENT.slice(0, 3));
  await expect(screens.heading('Etat des lieux')).toBeVisible();

  await page.reload();
  await expect(screens.startButton).toBeVisible();
  await screens.startButton.click();
  await screens.answerEligibility('Oui');
  await expect(screens.emailField).toHaveValue(email);
  await expect(screens.stageField).toHaveValue('etat-lieux');
  await screens.continueButton.click();
  await expect(screens.heading('Etat des lieux')).toBeVisible();
  await expect(screens.stepEntry('Etat des lieux')).toHaveAttribute('aria-current', 'step');

  // The page before shows what was saved on it, the other mode about a second later.
  await screens.previousButton.click();
  await expect(screens.heading('Enquête foncière')).toBeVisible();
  await expect(fields.textbox('Délais de réalisation perçus (en jours)')).toHaveValue('45');
  await expect(fields.dropdown('Mode de paiement')).toHaveValue('autre');
  await expect(fields.textbox('Autre mode de paiement')).toHaveValue('Paiement en nature');
  await expect(fields.group('Quittance reçue ?').getByRole('radio', { name: 'Oui' })).toBeChecked();
  await expect(
    fields.group('Satisfaction enquête foncière').getByRole('radio', { name: '4 étoiles sur 5' }),
  ).toBeChecked();

  await screens.backArrow.click();
  await screens.stageField.selectOption({ label: sampleLabel('stage', 'depot') });
  // Read before continuing: choosing another stage is by itself enough to put the stored step back
  // to 1.
  expect(await deviceEntry(page, 'current_step')).toBe('1');
  await screens.continueButton.click();
  await expect(screens.heading('Identification du dossier')).toBeVisible();
  // Only the position restarts. The city answered under the first stage is still filled in.
  await expect(fields.dropdown('Ville de dépôt du dossier')).toHaveValue('Ville exemple 3');
  await expect(screens.stepper.getByRole('button')).toHaveCount(5);
  // The database is read once, without polling, so this waits for the first page's heading above;
  // by then the new stage has to be registered.
  expect(registeredStage(databasePath, email)).toBe('depot');
});

test('the stepper reopens finished pages only, and a restart resumes on the page stored by the last save', async ({
  page,
}) => {
  const screens = new Screens(page);
  const fields = new Fields(page);
  await screens.openWelcome();
  await screens.enterSurvey(uniqueEmail('stepper'), 'enquete');
  await answerAndGoOn(screens, DECISION_RESPONDENT.slice(0, 2));
  await expect(screens.heading('Enquête foncière')).toBeVisible();
  // Two pages are answered and the third is open, so a later page cannot be reached from the
  // stepper yet.
  await expect(screens.stepEntry('Gouvernance')).toBeDisabled();

  await screens.stepEntry('Identification').click();
  await expect(screens.heading('Identification du dossier')).toBeVisible();
  await expect(fields.dropdown('Nationalité')).toHaveValue('Pays exemple 2');
  // Going back to page 1 closes page 2 in the stepper although it was answered, while the stored
  // step stays at 3.
  await expect(screens.stepEntry('Dépot')).toBeDisabled();
  expect(await deviceEntry(page, 'current_step')).toBe('3');

  // The page shown is not stored: a restart resumes after the last page saved.
  await page.reload();
  await screens.startButton.click();
  await screens.answerEligibility('Oui');
  // Any saved address will do here; the check holds the click on continue until the field has been
  // filled in.
  await expect(screens.emailField).not.toHaveValue('');
  await screens.continueButton.click();
  await expect(screens.heading('Enquête foncière')).toBeVisible();
});

test('"Réinitialiser" empties the survey and returns to the eligibility screen', async ({ page }) => {
  const email = uniqueEmail('reset');
  const screens = new Screens(page);
  const fields = new Fields(page);
  await screens.openWelcome();
  await screens.enterSurvey(email, 'enquete');
  await answerAndGoOn(screens, DECISION_RESPONDENT.slice(0, 2));

  await screens.resetButton.click();
  await expect(screens.heading('Informations préliminaires')).toBeVisible();
  await expect(screens.emailField).toHaveValue(email);
  // The answers are removed as a whole, while the step goes back to 1 and the e-mail stays in its
  // field.
  expect(await deviceEntry(page, 'survey')).toBeNull();
  expect(await deviceEntry(page, 'current_step')).toBe('1');

  await screens.continueButton.click();
  await expect(screens.heading('Identification du dossier')).toBeVisible();
  // Empty fields after continuing show that the old answers do not come back with the same e-mail.
  await expect(fields.dropdown('Ville de dépôt du dossier')).toHaveValue('');
  await expect(fields.dropdown('Nationalité')).toHaveValue('');
});

test('the back arrow keeps the survey, and "Précédent" on the summary returns to the last page', async ({
  page,
}) => {
  const { databasePath } = e2eEnvironment();
  const email = uniqueEmail('back');
  const screens = new Screens(page);
  const fields = new Fields(page);
  await screens.openWelcome();
  await screens.enterSurvey(email, 'depot');
  await answerAndGoOn(screens, DEPOT_RESPONDENT.slice(0, 2));
  await expect(screens.heading('Gouvernance et probité')).toBeVisible();

  // No reload here: the arrow leaves from page 3, and continuing must lead back to that same page.
  await screens.backArrow.click();
  await expect(screens.heading('Informations préliminaires')).toBeVisible();
  await screens.continueButton.click();
  await expect(screens.heading('Gouvernance et probité')).toBeVisible();

  // The remaining pages are answered up to the summary, whose previous button is the one pressed
  // next.
  await answerPages(screens, DEPOT_RESPONDENT.slice(2));
  await screens.previousButton.click();
  await expect(screens.heading('Évaluation globale')).toBeVisible();
  await expect(fields.textbox('Coût total payé')).toHaveValue('3 250 000');
  await expect(
    fields.group('Satisfaction générale').getByRole('radio', { name: '9 étoiles sur 10' }),
  ).toBeChecked();

  // Nothing is changed on the reopened last page, so going on leads straight back to the summary,
  // where the survey is submitted.
  await screens.nextButton.click();
  await screens.submitButton.click();
  await expect(screens.startButton).toBeVisible();
  // The start button is awaited first, so the submission is over when the database is read.
  // Comparing with a one-element list also proves that leaving and returning neither stored a
  // second survey nor lost an answer.
  expect(storedSurveys(databasePath, email)).toEqual([expectedSurvey(email, 'depot', DEPOT_RESPONDENT)]);
});
