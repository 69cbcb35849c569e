/*
 * Runs the server behind a real nginx and checks what depends on the proxy: signing in to the
 * console over HTTPS, and the redirect from plain HTTP. Both processes are started once for the
 * file, with their files in one temporary folder. Without nginx on the machine the tests are
 * skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './src/fixtures';
import { nginxPath, startNginx, type RunningNginx } from './src/nginx';
import { createOperators, OPERATORS } from './src/operators';
import { startServer, type RunningServer } from './src/server_process';

// The console on a desktop screen, reached over HTTPS through the nginx example of deploy/.
test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  ignoreHTTPSErrors: true,
});

test.describe.configure({ mode: 'serial' });

const nginx = nginxPath();
test.skip(nginx === undefined, 'nginx is not installed (.ci/run installs Debian’s package)');

let dir: string;
let server: RunningServer;
let proxy: RunningNginx;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quarvel-nginx-'));
  const databasePath = join(dir, 'proxied.sqlite');
  // The server comes first because nginx is started with its port.
  server = await startServer({ databasePath, env: { BEHIND_HTTPS: 'true', TRUST_PROXY: '127.0.0.1' } });
  createOperators(databasePath);
  proxy = await startNginx(nginx ?? '', server.port, dir);
});

test.afterAll(async () => {
  // Taken down in reverse order, the folder last since it holds the database in use. The `?.`
  // covers a setup that stopped halfway.
  await proxy?.stop();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

test('an administrator signs in to the console through nginx over HTTPS, with a Secure cookie', async ({
  page,
  context,
}) => {
  await page.goto(`${proxy.url}/console/`);
  await page.getByLabel('Adresse e-mail').fill(OPERATORS.admin.email);
  await page.getByLabel('Mot de passe').fill(OPERATORS.admin.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('banner')).toContainText(OPERATORS.admin.email);
  await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();

  // If no cookie has this name, `cookie` is undefined and the match below fails.
  const [cookie] = (await context.cookies(proxy.url)).filter((item) => item.name === 'quarvel_console');
  expect(cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
});

test('plain HTTP is sent to HTTPS', async ({ request }) => {
  // With `maxRedirects: 0` the 301 itself comes back. Its location carries no port, so following
  // it would go to 443, the default for HTTPS.
  const answer = await request.get(`${proxy.httpUrl}/console/`, { maxRedirects: 0 });
  expect(answer.status()).toBe(301);
  expect(answer.headers().location).toBe('https://127.0.0.1/console/');
});
