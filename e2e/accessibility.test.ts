/*
 * Drives the survey in a browser and checks what needs a rendered page: axe-core's findings, where
 * the focus lands, and the sizes of controls and summary lines. The first test walks the whole
 * path of a respondent at the `decision` stage and scans the screens on the way, so each step
 * relies on the one before. The other two take the `depot` path and measure the layout. Every test
 * makes its own address with uniqueEmail.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { uniqueEmail } from './src/emails';
import { expect, test } from './src/fixtures';
import { DECISION_RESPONDENT, DEPOT_RESPONDENT, answerPage, answerPages } from './src/respondents';
import { Screens } from './src/screens';

/**
 * The exceptions to a clean axe run, all `color-contrast` on colours the survey's design fixes:
 * these titles in their colours (the question pages' and the summary's green section titles,
 * which bear the same names), and the grey hint (#959595) of an empty field.
 */
const TITLES_OF_FIXED_COLOURS = new Set([
  'Identification du dossier',
  'Dépôt de dossier',
  'Enquête foncière',
  'Etat des lieux',
  "Avis d'affichage",
  'PV et plan de bornage',
  "Rapport d'évaluation",
  'Décision et transmission',
  'Gouvernance et probité',
  'Litiges et oppositions',
  'Évaluation globale',
]);

/** Whether the element is a title of the list above, or an empty field showing its hint. */
function isTitleOrHint(element: Element, titles: readonly string[]): boolean {
  // This function is serialised and runs inside the page, where the module's constants don't
  // exist; that is why the titles come in as an argument.
  if (element.matches('h1.question-page__title, h2.summary-item__title')) {
    return titles.includes(element.textContent ?? '');
  }
  // A dropdown with nothing chosen shows its hint as a disabled option.
  if (element instanceof HTMLSelectElement) return element.selectedOptions[0]?.disabled === true;
  const isTextBox = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
  // A box that holds text, or has no placeholder, shows no hint, so its contrast gets no
  // exception.
  return isTextBox && element.value === '' && element.placeholder !== '';
}

/** Runs axe-core on what is on the screen and fails on any violation but the exceptions above. */
async function expectNoViolation(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gathers every finding before failing, so that one run reports them all with their HTML.
  const left: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      const inFixedColour =
        node.target.length === 1 &&
        (await page.locator(selector).evaluate(isTitleOrHint, [...TITLES_OF_FIXED_COLOURS]));
      // A hint counts only in its own grey.
      const hintGrey = (node.failureSummary ?? '').includes('foreground color: #959595');
      const isTitle = await page.locator(selector).evaluate((element) => /^H[12]$/.test(element.tagName));
      // All three conditions must hold. An empty box whose hint is #959595 passes; the same box in
      // another grey is reported, as is a missing label on it, since that is a different rule. A
      // listed title needs no colour check.
      const excepted = violation.id === 'color-contrast' && inFixedColour && (isTitle || hintGrey);
      if (!excepted) left.push(`${violation.id} ${node.html}: ${node.failureSummary ?? ''}`);
    }
  }
  expect(left, `axe violations on ${where}`).toEqual([]);
}

test('every screen passes axe-core, and each new screen or page puts the focus on its title', async ({
  page,
}) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await expect(
    screens.heading('Sondage de Satisfaction Service Public Foncier'),
    'the welcome title reads as one',
  ).toBeVisible();
  await expectNoViolation(page, 'the welcome screen');

  await screens.startButton.click();
  await expect(screens.heading('Informations préliminaires')).toBeFocused();
  await expectNoViolation(page, 'the eligibility question');
  // "Non" comes first to show the refusal; "Oui" on the same screen then opens the form.
  await screens.answerEligibility('Non');
  await expect(screens.refusal).toBeVisible();
  await expectNoViolation(page, 'the refusal');
  await screens.answerEligibility('Oui');
  await expect(screens.emailField).toBeVisible();
  await expectNoViolation(page, 'the e-mail form');
  // Sent empty on purpose: the address and the stage are the two fields to correct, and the focus
  // goes to the first.
  await screens.continueButton.click();
  await expect(page.getByRole('status').filter({ hasText: 'champs à corriger' })).toHaveText(
    '2 champs à corriger',
  );
  await expect(screens.emailField).toBeFocused();
  await expectNoViolation(page, 'the e-mail form with its messages');

  await screens.fillEmailForm(uniqueEmail('axe'), 'decision');
  await screens.continueButton.click();

  const last = DECISION_RESPONDENT[DECISION_RESPONDENT.length - 1]!;
  for (const [index, answered] of DECISION_RESPONDENT.entries()) {
    // Also waits until the previous click on the next button has brought up this page.
    await expect(screens.heading(answered.title)).toBeFocused();
    // Only the second page is first submitted unanswered, to scan its error messages; it is then
    // answered like the others.
    if (index === 1) {
      await page.waitForTimeout(answered.restoreMs);
      await screens.nextButton.click();
      await expect(page.getByRole('status').filter({ hasText: /à corriger/ })).toHaveText(
        /^\d+ champs à corriger$/,
      );
      await expectNoViolation(page, `"${answered.title}" with its messages`);
    }
    await answerPage(screens, answered);
    await expectNoViolation(page, `"${answered.title}"`);
    // `last` comes from the same array, so identity is enough. The calendar is cancelled before
    // the next button is clicked.
    if (answered === last) {
      await page.getByRole('textbox', { name: 'Date de transmission à la Conservation foncière' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolation(page, 'the calendar');
      await page.getByRole('button', { name: 'Annuler' }).click();
    }
    await screens.nextButton.click();
  }

  await expect(screens.heading('Résumé')).toBeFocused();
  await expectNoViolation(page, 'the summary');
  await screens.previousButton.click();
  await expect(screens.heading(last.title)).toBeFocused();
});

test('the calendar’s month, year and arrows are touch targets of at least 44 px', async ({ page }) => {
  const screens = new Screens(page);
  await screens.openWelcome();
  await screens.enterSurvey(uniqueEmail('calendar'), 'depot');
  await answerPages(screens, DEPOT_RESPONDENT);
  // Steps back from the summary to the last page, which holds the date field.
  await screens.previousButton.click();
  await page.getByRole('textbox', { name: 'Date de transmission à la Conservation foncière' }).click();
  const dialog = page.getByRole('dialog');
  const controls = [
    dialog.getByRole('combobox', { name: 'Choisir le mois' }),
    dialog.getByRole('combobox', { name: "Choisir l'année" }),
    dialog.getByRole('button', { name: /précédent/i }),
    dialog.getByRole('button', { name: /suivant/i }),
  ];
  for (const control of controls) {
    const box = await control.boundingBox();
    // A control that is not visible has no box, so its height is undefined and the check fails
    // instead of being skipped.
    expect(box?.height, String(control)).toBeGreaterThanOrEqual(44);
  }
});

test.describe('on a wide window', () => {
  // Replaces any phone emulation with a desktop window for this group only.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the summary’s labels take half of their card and every value keeps room beside it', async ({
    page,
  }) => {
    const screens = new Screens(page);
    await screens.openWelcome();
    await screens.enterSurvey(uniqueEmail('wide'), 'depot');
    await answerPages(screens, DEPOT_RESPONDENT);
    // Measures all lines in one pass in the page, so the rectangles belong to the same layout.
    const lines = await page.locator('.info-item').evaluateAll((items) =>
      items.map((item) => {
        const card = item.closest('.summary-item')!.getBoundingClientRect();
        const label = item.querySelector('dt')!.getBoundingClientRect();
        const value = item.querySelector('dd')!.getBoundingClientRect();
        return { card, label, value };
      }),
    );
    // evaluateAll accepts zero matches, and the loop below would then pass without checking
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const { card, label, value } of lines) {
      // In a card 600 px wide, the label may take up to 300 px, and the value must be wider than
      // 150 px and end inside the card.
      expect(label.width).toBeLessThanOrEqual(card.width / 2);
      expect(value.width).toBeGreaterThan(card.width / 4);
      expect(value.right).toBeLessThanOrEqual(card.right);
    }
  });
});
