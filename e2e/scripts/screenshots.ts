// Takes the README's screenshots into docs/images/: the app's welcome at a phone's size and the
// console's dashboard on demonstration data at 1280 × 800. Usage: npm run screenshots -w e2e
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildConsole } from '../src/app_build';
import { fillDemoDatabase } from '../src/demo_database';
import { createOperators, OPERATORS } from '../src/operators';
import { repoPath } from '../src/repo_paths';
import { startServer } from '../src/server_process';
import { launchLoopbackChromium } from './bench/profile';

/**
 * An absolute path, presumably independent of the folder the command runs from, receives both PNG
 * files; a new run overwrites them under the same names.
 */
const OUT = repoPath('docs', 'images');

// Both builds finish before the server starts, because it serves their `dist` folders;
// `E2E_REUSE_BUILD=1` keeps an existing build.
buildApp();
buildConsole();
mkdirSync(OUT, { recursive: true });
const workDir = mkdtempSync(join(tmpdir(), 'quarvel-screenshots-'));
try {
  const databasePath = join(workDir, 'demo.sqlite');
  // Runs to completion before returning, so the server opens a database that already holds its
  // 3000 surveys.
  fillDemoDatabase(databasePath, 3000);
  createOperators(databasePath);
  const server = await startServer({ databasePath });
  const browser = await launchLoopbackChromium();
  try {
    // At scale factor 2, the 390 × 844 viewport gives an image of 780 × 1688 pixels.
    const phone = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'fr-FR',
    });
    await phone.goto(server.url);
    await phone.getByRole('button', { name: 'Commencer le sondage' }).waitFor();
    // The button can appear before the web fonts load; without this wait the picture could show
    // fallback fonts.
    await phone.evaluate(() => document.fonts.ready);
    await phone.screenshot({ path: join(OUT, 'app-accueil.png') });

    const desk = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
    await desk.goto(`${server.url}/console/`);
    await desk.getByLabel('Adresse e-mail').fill(OPERATORS.admin.email);
    await desk.getByLabel('Mot de passe').fill(OPERATORS.admin.password);
    await desk.getByRole('button', { name: 'Se connecter' }).click();
    await desk.getByRole('heading', { name: 'Tableau de bord', level: 1 }).waitFor();
    // The heading can precede the drawings, so wait for a first SVG, then for requests to settle.
    await desk.locator('svg').first().waitFor();
    await desk.waitForLoadState('networkidle');
    await desk.screenshot({ path: join(OUT, 'console-tableau-de-bord.png') });
  } finally {
    // Browser first, then server, and only then does the outer `finally` delete the database
    // folder.
    await browser.close();
    await server.stop();
  }
  console.log(`captures d’écran écrites dans ${OUT}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
