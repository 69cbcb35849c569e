/*
 * Drives the console's sign-in, sign-out and role limits through a page at desktop width. Each
 * test fills in the sign-in form itself, so none depends on a session left by another; the
 * accounts of OPERATORS must already be known to the server under test. The last test creates one
 * more account through the screen, then signs in with it. Screenshots go to the test's output
 * directory and are not compared with stored pictures.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './src/fixtures';
import type { OperatorAccount } from './src/operators';
import { OPERATORS } from './src/operators';

// The console is used on a desktop screen.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

/**
 * Returns only once the banner shows the address, which tells the caller that the session is open.
 * The first expectation needs the sign-in form, so a page that is still signed in must sign out
 * before calling this.
 */
async function signIn(page: Page, { email, password }: OperatorAccount): Promise<void> {
  await page.goto('/console/');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await page.getByLabel('Adresse e-mail').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(email);
}

const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' }).getByRole('link');

test('an administrator signs in, reads the journal, signs out, and the back button does not bring the console back', async ({
  page,
}, testInfo) => {
  await signIn(page, OPERATORS.admin);
  const banner = page.getByRole('banner');
  await expect(banner).toContainText('ODEVIR');
  await expect(banner).toContainText('Administrateur');
  // An array makes this an exact list: an extra, missing or moved link fails, so a new section has
  // to be added here as well.
  await expect(sections(page)).toHaveText([
    'Tableau de bord',
    'Évolutions',
    'Étapes',
    'Questions',
    'Croisements',
    'Parcours',
    'Réponses',
    'Verbatims',
    'Listes de référence',
    'Effacement',
    'Publication',
    'Journal',
    'Opérateurs',
  ]);
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();

  await sections(page).getByText('Journal').click();
  await expect(page).toHaveURL(/\/console\/journal$/);
  // The exact match leaves out cells that merely contain the word. Several sign-ins give several
  // such cells, and first() avoids the strict-mode error that they would cause.
  await expect(page.getByRole('cell', { name: 'Connexion', exact: true }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('journal-1280.png') });

  await sections(page).getByText('Opérateurs').click();
  await expect(page.getByRole('cell', { name: /lecteur\.e2e@agence\.example/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('operators-1280.png') });

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // Going back may redraw a page that the browser kept, while the reload below asks the server
  // again. Both must end on the form, with no banner left.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
});

test('a viewer does not see "Opérateurs", nor reach it by its address', async ({ page }, testInfo) => {
  await signIn(page, OPERATORS.viewer);
  await expect(page.getByRole('banner')).toContainText('Lecteur');
  // The first six of the administrator's thirteen sections, in the same order.
  await expect(sections(page)).toHaveText([
    'Tableau de bord',
    'Évolutions',
    'Étapes',
    'Questions',
    'Croisements',
    'Parcours',
  ]);
  await page.screenshot({ path: testInfo.outputPath('viewer-1280.png') });
  // Opened by its address, because a missing link alone would not show that the section is closed
  // to a viewer.
  await page.goto('/console/operateurs');
  await expect(page.getByText('Cette section est réservée aux administrateurs.')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('viewer-390.png'), fullPage: true });
});

test('a wrong password is refused in French', async ({ page }, testInfo) => {
  await page.goto('/console/');
  // The address is that of an existing account, so the refusal comes from the password.
  await page.getByLabel('Adresse e-mail').fill(OPERATORS.admin.email);
  await page.getByLabel('Mot de passe').fill('pas le bon mot de passe');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('alert')).toHaveText('Adresse e-mail ou mot de passe incorrect.');
  await page.screenshot({ path: testInfo.outputPath('sign-in-1280.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('sign-in-390.png') });
});

test('an administrator adds a viewer from the screen, who can then sign in', async ({ page }, testInfo) => {
  await signIn(page, OPERATORS.admin);
  await sections(page).getByText('Opérateurs').click();
  const form = page.getByRole('form', { name: 'Ajouter un compte' });
  // The address is fixed, so the test needs a database that does not hold this account yet.
  await form.getByLabel('Adresse e-mail').fill('nouveau.e2e@agence.example');
  await form.getByLabel('Mot de passe initial (12 caractères au moins)').fill('mot de passe du nouveau');
  await form.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByRole('status')).toHaveText('Compte ajouté : nouveau.e2e@agence.example.');
  await expect(page.getByRole('cell', { name: 'nouveau.e2e@agence.example' })).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('operators-390.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });

  // signIn waits for the sign-in form, so the administrator has to leave first.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // signIn reads the address and the password only; the role that counts is the one the banner
  // shows afterwards.
  await signIn(page, {
    email: 'nouveau.e2e@agence.example',
    password: 'mot de passe du nouveau',
    role: 'viewer',
  });
  await expect(page.getByRole('banner')).toContainText('Lecteur');
});
