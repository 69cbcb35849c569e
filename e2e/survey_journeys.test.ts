/*
 * Plays whole survey journeys in a browser, from the welcome screen to submission, then checks the
 * outcome both on the page and in the server's SQLite file. The "depot" and "decision" journeys
 * check texts and rows on the screens, while the loop covers the remaining stage codes mostly by
 * counts. Each test answers under an address from `uniqueEmail`, by which it later finds its own
 * rows in the database the tests share. The database reads don't retry, so they come after the
 * wait for the new welcome screen.
 */
import type { Page } from '@playwright/test';
import { deviceEntry } from './src/device_store';
import { uniqueEmail } from './src/emails';
import { e2eEnvironment } from './src/environment';
import { expect, test } from './src/fixtures';
import { STAGE_CODES } from '@quarvel/contract/stages';
import {
  DECISION_RESPONDENT,
  DEPOT_RESPONDENT,
  answerPages,
  expectedSurvey,
  respondentForStage,
} from './src/respondents';
import { Screens } from './src/screens';
import { reportedStages, storedSurveys } from './src/survey_db';

/**
 * The two screen expectations retry until the app has settled; the device entries are read once
 * each, so they must come second.
 */
async function expectFreshWelcome(page: Page, screens: Screens): Promise<void> {
  await expect(screens.startButton).toBeVisible();
  await expect(screens.backArrow).toBeHidden();
  expect(await deviceEntry(page, 'survey')).toBeNull();
  expect(await deviceEntry(page, 'current_step')).toBe('1');
}

test('a "depot" respondent answers five pages, submits, and lands on a new welcome screen', async ({
  page,
}) => {
  const { databasePath } = e2eEnvironment();
  const email = uniqueEmail('depot');
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.enterSurvey(email, 'depot');
  // Given an array, `toHaveText` checks number and order too: a sixth step would fail here.
  await expect(screens.stepper.getByRole('button')).toHaveText([
    'Identification',
    'Dépot',
    'Gouvernance',
    'Litiges',
    'Global',
  ]);

  await answerPages(screens, DEPOT_RESPONDENT);
  // These headings are worded apart from the stepper's entries ("Dépot" there, "Dépôt de dossier"
  // here), so neither list can stand in for the other.
  await expect(screens.summarySectionTitles).toHaveText([
    'Identification du dossier',
    'Dépôt de dossier',
    'Gouvernance et probité',
    'Litiges et oppositions',
    'Évaluation globale',
  ]);
  // This respondent gets a single row where the "decision" one gets 18, so a stray follow-up row
  // would show up here.
  await expect(screens.summarySection('Litiges et oppositions').getByRole('term')).toHaveCount(1);

  await screens.submitButton.click();
  await expectFreshWelcome(page, screens);
  await screens.expectNotification('Merci !', 'Votre avis a bien été envoyé.');
  await screens.notification('Merci !').getByRole('button', { name: 'Fermer la notification' }).click();
  await expect(screens.notification('Merci !')).toBeHidden();
  // The one-element array also rules out a survey stored twice.
  expect(storedSurveys(databasePath, email)).toEqual([expectedSurvey(email, 'depot', DEPOT_RESPONDENT)]);
  expect(reportedStages(databasePath, email)).toEqual(['depot']);
});

test('a "decision" respondent answers all eleven pages with every follow-up and submits', async ({
  page,
}) => {
  const { databasePath } = e2eEnvironment();
  // `storedSurveys` and `reportedStages` lowercase the address before the lookup, so capitals in
  // it don't hide its rows.
  const email = uniqueEmail('Decision');
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.enterSurvey(email, 'decision');
  await expect(screens.stepper.getByRole('button')).toHaveCount(11);

  await answerPages(screens, DECISION_RESPONDENT);
  await expect(screens.summarySectionTitles).toHaveCount(11);
  // An aria snapshot matches a part of the section, so rows it leaves out go unnoticed; the count
  // below covers them.
  await expect(screens.summarySection('Litiges et oppositions')).toMatchAriaSnapshot(`
    - term: "A quelle date l'opposition a-t-elle été enregistrée ? :"
    - definition: 05 March 2024
  `);
  await expect(screens.summarySection('Litiges et oppositions').getByRole('term')).toHaveCount(18);
  // The quotes around "8" make YAML read it as text, not as a number.
  await expect(screens.summarySection('Décision et transmission')).toMatchAriaSnapshot(`
    - term: "Satisfaction décision et transmission :"
    - definition: "8"
    - term: "Avez-vous reçu votre acte de cession/concession établi par l'ODEVIR ? :"
    - definition: Oui
    - term: "Avez-vous effectivement reçu le titre de propriété remis par l'ODEVIR après établissement par la Conservation foncière ? :"
    - definition: Non
    - term: "Satisfaction sur cette étape (acte + transmission + remise du titre) :"
    - definition: "8"
  `);
  await expect(screens.summarySection('Évaluation globale')).toMatchAriaSnapshot(`
    - term: "Date de transmission à la Conservation foncière :"
    - definition: 20 November 2024
    - term: "Coût total payé :"
    - definition: 3 250 000
  `);

  await screens.submitButton.click();
  await expectFreshWelcome(page, screens);
  expect(storedSurveys(databasePath, email)).toEqual([
    expectedSurvey(email, 'decision', DECISION_RESPONDENT),
  ]);
  // Choosing the last stage reports the earlier ones as well, in order.
  expect(reportedStages(databasePath, email)).toEqual([
    'depot',
    'enquete',
    'etat-lieux',
    'affichage',
    'bornage',
    'evaluation',
    'decision',
  ]);
});

// The index is taken over the full list before any stage is skipped, because the last expectation
// slices by it: index 1 gives `slice(0, 2)`, the first two codes.
for (const [index, stage] of STAGE_CODES.entries()) {
  if (stage === 'depot' || stage === 'decision') continue; // their own journeys above
  test(`a respondent at the "${stage}" stage answers the pages of that stage and submits`, async ({
    page,
  }) => {
    const { databasePath } = e2eEnvironment();
    const email = uniqueEmail(stage);
    const screens = new Screens(page);
    const pages = respondentForStage(stage);
    await screens.openWelcome();
    await screens.enterSurvey(email, stage);
    // One stepper entry and, further down, one summary section are expected per page of answers.
    await expect(screens.stepper.getByRole('button')).toHaveCount(pages.length);

    await answerPages(screens, pages);
    await expect(screens.summarySectionTitles).toHaveCount(pages.length);
    await screens.submitButton.click();
    await expectFreshWelcome(page, screens);
    expect(storedSurveys(databasePath, email)).toEqual([expectedSurvey(email, stage, pages)]);
    expect(reportedStages(databasePath, email)).toEqual(STAGE_CODES.slice(0, index + 1));
  });
}
