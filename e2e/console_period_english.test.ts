/*
 * Checks that the console's period filter stays French in a browser set to English. One
 * administrator session types both dates, opens the calendar and picks a preset, and after each
 * entry the address must carry the matching ISO dates.
 */
import type { Page } from '@playwright/test';
import { chromiumPath } from './src/chromium_path';
import { expect, test } from './src/fixtures';
import { OPERATORS } from './src/operators';

// A desktop screen, in a Chromium whose interface speaks English: the console stays French.
test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  locale: 'en-US',
  launchOptions: { executablePath: chromiumPath(), args: ['--lang=en-US'] },
});

async function signInAsAdmin(page: Page, origin: string): Promise<void> {
  const { email, password } = OPERATORS.admin;
  await page.goto(`${origin}/console/`);
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
}

test('the period is typed and shown JJ/MM/AAAA, from the calendar in French, or a preset', async ({
  page,
  baseURL,
}, testInfo) => {
  // Guards the premise: if the English setting had not taken effect, the French texts below would
  // prove nothing.
  expect(await page.evaluate(() => navigator.language)).toBe('en-US');
  await signInAsAdmin(page, baseURL!);
  const from = page.getByRole('textbox', { name: 'Du' });
  await expect(from).toHaveAttribute('placeholder', 'JJ/MM/AAAA');
  // Day and month differ on purpose: read the American way this would be 3 January, not 1 March.
  await from.fill('01/03/2026');
  await from.press('Enter');
  await expect(page).toHaveURL(/from=2026-03-01/);
  await page.getByRole('textbox', { name: 'Au' }).fill('31/03/2026');
  // Leaving the field must apply the date just as Enter did for the first one.
  await page.getByRole('textbox', { name: 'Au' }).press('Tab');
  await expect(page).toHaveURL(/from=2026-03-01&to=2026-03-31/);
  await expect(from).toHaveValue('01/03/2026');

  await page.getByRole('button', { name: 'Calendrier' }).click();
  const calendar = page.getByRole('group', { name: 'Calendrier' });
  await expect(calendar).toContainText('mars 2026');
  await page.screenshot({ path: testInfo.outputPath('period-calendar-1280.png') });
  await calendar.getByRole('button', { name: 'Fermer le calendrier' }).click();

  await page.getByRole('combobox', { name: 'Période prédéfinie' }).selectOption('Mois dernier');
  const now = new Date();
  // Month -1 rolls back into the previous year: in January 2026 this gives 1 December 2025.
  const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  const month = String(lastMonth.getUTCMonth() + 1).padStart(2, '0');
  await expect(from).toHaveValue(`01/${month}/${lastMonth.getUTCFullYear()}`);
  // The end date is left open, since the month's last day varies.
  await expect(page).toHaveURL(new RegExp(`from=${lastMonth.getUTCFullYear()}-${month}-01&to=`));
  await expect(page.getByRole('combobox', { name: 'Période prédéfinie' })).toHaveValue('Mois dernier');
});
