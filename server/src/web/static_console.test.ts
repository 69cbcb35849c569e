/*
 * Checks how the built console is served, with the app's build beside it and without it, from two
 * small builds written to one temporary folder. The same tests run for both setups, so the console
 * is shown not to depend on the app. A last block, on a server with neither build, pins the exact
 * security headers that helmet produces.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../test_support/test_app.js';

const APP_INDEX = '<!doctype html><title>Quarvel Survey</title>';
const CONSOLE_INDEX = '<!doctype html><title>Console</title>';
/**
 * Set in beforeAll, which is why the server options below are a function: they are read only once
 * the folder exists.
 */
let dir: string;

// Both builds are written in every case; whether the app is served depends on appDist alone.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quarvel-console-dist-'));
  await mkdir(join(dir, 'app', 'assets'), { recursive: true });
  await mkdir(join(dir, 'console', 'assets'), { recursive: true });
  await writeFile(join(dir, 'app', 'index.html'), APP_INDEX);
  await writeFile(join(dir, 'console', 'index.html'), CONSOLE_INDEX);
  await writeFile(join(dir, 'console', 'assets', 'index-C0n5.js'), 'console.log("console")');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe.each([
  ['beside the app', true],
  ['without the app', false],
])('serving the built console %s', (_case, withApp) => {
  const server = useTestApp('sqlite', () => ({
    appDist: withApp ? join(dir, 'app') : null,
    consoleDist: join(dir, 'console'),
  }));

  it.each([
    ['/console/', CONSOLE_INDEX],
    ['/console/operateurs', CONSOLE_INDEX],
    ['/console/journal?page=2', CONSOLE_INDEX],
    ['/console/assets/index-C0n5.js', 'console.log("console")'],
  ])('answers %s with the console’s file', async (url, body) => {
    // Only the first and last rows name something in the build: the others are console routes,
    // answered with its index.html whatever their query string.
    const response = await server.app.inject({ url });
    // Comparing status and body together shows both when a row fails.
    expect([response.statusCode, response.body]).toEqual([200, body]);
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it('caches the console’s assets for a year and revalidates its page', async () => {
    expect((await server.app.inject({ url: '/console/assets/index-C0n5.js' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // This route has no file of its own, so the header checked is that of the fallback page.
    expect((await server.app.inject({ url: '/console/operateurs' })).headers['cache-control']).toBe(
      'no-cache',
    );
  });

  it('sends /console to /console/', async () => {
    // Without its final slash the path gets a redirect, not the page, although fallbackBuildOf
    // counts it as a console path.
    const response = await server.app.inject({ url: '/console' });
    expect([response.statusCode, response.headers.location]).toEqual([302, '/console/']);
  });

  it('answers a missing console asset with a JSON 404', async () => {
    // Paths under /console/assets/ are excluded from the fallback, so a missing script is not
    // answered with HTML.
    const response = await server.app.inject({ url: '/console/assets/absent.js' });
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'Ressource introuvable' }]);
  });

  it(`answers the app's own routes ${withApp ? 'with its page' : 'with 404'}`, async () => {
    const response = await server.app.inject({ url: '/questionnaire' });
    // Without the app the answer must be 404: the console's page is no substitute outside its own
    // prefix.
    expect(response.statusCode).toBe(withApp ? 200 : 404);
    if (withApp) expect(response.body).toBe(APP_INDEX);
  });
});

describe('the security headers, as helmet writes them', () => {
  const server = useTestApp('sqlite');

  it('are today’s policy and nothing else of helmet’s', async () => {
    const { headers } = await server.app.inject({ url: '/api/health' });
    // Helmet joins directives with a bare semicolon, while SECURITY_HEADERS adds a space after it.
    // This exact text therefore holds for answers that pass through helmet, not for those written
    // before the hooks run.
    expect(headers['content-security-policy']).toBe(
      "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data:;" +
        "font-src 'self' data:;connect-src 'self';manifest-src 'self';worker-src 'self';object-src 'none';" +
        "base-uri 'self';form-action 'self';frame-ancestors 'none'",
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
    // Helmet sends these by default, so each one is absent only because addSecurityHeaders turns
    // it off.
    for (const name of [
      'strict-transport-security',
      'cross-origin-opener-policy',
      'x-xss-protection',
      'origin-agent-cluster',
    ]) {
      expect(headers[name]).toBeUndefined();
    }
  });
});
