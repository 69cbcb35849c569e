import { deviceEntry } from './src/device_store';
import { uniqueEmail } from './src/emails';
import { Fields } from './src/fields';
import { expect, test } from './src/fixtures';
import { testWithOwnServer } from './src/own_server';
import { IDENTIFICATION, answerPage } from './src/respondents';
import { sampleLabel } from './src/sample_lists';
import { Screens } from './src/screens';
import {
  freshPhoneContext,
  holdAppTimers,
  isListResponse,
  releaseAppTimers,
  slowListsAndHealth,
} from './src/slow_network';

// A paste, a keyboard's suggestion or the browser's autofill enters a value in one input event
// (Playwright's `fill`), often the moment the field appears. On a slow phone the app's own
// timers (its restore among them) come after that event: the tests hold them while the value
// is entered, then let them run, and the value must still be there.

const ROUNDS = 20;
const SAMPLE_STAGE = sampleLabel('stage', 'depot');

// The rounds' many list requests go to a server of their own: on the shared one they would
// spend the rate limit that every test's requests count against.
testWithOwnServer(
  'an e-mail entered at once is kept while the lists and the reachability answer come late, every time',
  async ({ browser, baseURL, blockedRequests }) => {
    test.setTimeout(ROUNDS * 12_000);
    const kept: boolean[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await freshPhoneContext(browser, baseURL ?? '', blockedRequests);
      await slowListsAndHealth(context);
      const page = await context.newPage();
      await page.clock.install();
      const screens = new Screens(page);
      const email = uniqueEmail('colle');

      await screens.openWelcome();
      await screens.startButton.click();
      await expect(screens.eligibility).toBeVisible();
      await holdAppTimers(page);
      await screens.eligibility.getByRole('radio', { name: 'Oui' }).click();
      await screens.emailField.fill(email);
      await releaseAppTimers(page);

      // The lists arrive after the health probe, each 1.5 s late.
      await expect(screens.stageField.getByRole('option')).toHaveCount(7);
      const isKept = (await screens.emailField.inputValue()) === email;
      kept.push(isKept);
      if (isKept) {
        await screens.stageField.selectOption({ label: SAMPLE_STAGE });
        await screens.continueButton.click();
        await expect(screens.heading('Identification du dossier')).toBeVisible();
      }
      await context.close();
    }
    expect(kept).toEqual(Array.from({ length: ROUNDS }, () => true));
  },
);

test('an address typed key by key from the moment the form appears is kept whole', async ({ page }) => {
  const screens = new Screens(page);
  await page.clock.install();
  await screens.openWelcome();
  await expect.poll(() => deviceEntry(page, 'descriptors_stage')).toMatch(/^\[\{/);
  await screens.startButton.click();
  await expect(screens.eligibility).toBeVisible();
  await holdAppTimers(page);
  await screens.eligibility.getByRole('radio', { name: 'Oui' }).click();
  // The first keys land before the form's own timers have run, the last ones after.
  await screens.emailField.pressSequentially('resume@exemple.o');
  await releaseAppTimers(page);
  await screens.emailField.pressSequentially('rg');
  await expect(screens.emailField).toHaveValue('resume@exemple.org');
});

testWithOwnServer(
  'a text and an amount entered at once on a question page are kept while the lists are refreshed, every time',
  async ({ page, context }) => {
    test.setTimeout(ROUNDS * 10_000);
    await slowListsAndHealth(context);
    await page.clock.install();
    const screens = new Screens(page);
    const fields = new Fields(page);
    await screens.openWelcome();
    await screens.enterSurvey(uniqueEmail('montant'), 'depot');
    await answerPage(screens, IDENTIFICATION);

    const otherMode = fields.textbox('Autre mode de paiement');
    const amount = fields.textbox('Montant payé');
    // The first round comes from page 1, the others back from page 3.
    let reveal = () => screens.nextButton.click();
    for (let round = 0; round < ROUNDS; round += 1) {
      const typed = { other: `Bon de caisse n° ${round}`, amount: `${round + 1}5000` };

      await holdAppTimers(page);
      await reveal();
      await expect(screens.heading('Dépôt de dossier')).toBeVisible();
      await fields.select('Mode de paiement des frais de dépôt', sampleLabel('payment_mode', 'autre'));
      await otherMode.fill(typed.other);
      await amount.fill(typed.amount);
      // The page's restore stages, then the refresh as the hourly timer starts it; its lists
      // come 1.5 s after its health probe, itself 1.5 s late.
      const refreshed = page.waitForResponse((response) => isListResponse(response.url()));
      await page.clock.runFor(2500);
      await page.clock.fastForward('01:00:00');
      await page.clock.resume();
      await refreshed;

      await expect(otherMode).toHaveValue(typed.other);
      await expect(amount).toHaveValue(groupDigits(typed.amount));
      await fields.select(
        "Comment évaluez-vous l’accueil à l'ODEVIR ?",
        sampleLabel('evaluation', 'satisfaisant'),
      );
      await fields.choose('Avez-vous reçu un accusé de réception ?', 'Oui');
      await fields.choose('Avez-vous reçu une quittance ?', 'Non');
      await screens.nextButton.click();
      await expect(screens.heading('Gouvernance et probité')).toBeVisible();
      reveal = () => screens.previousButton.click();
    }
  },
);

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
