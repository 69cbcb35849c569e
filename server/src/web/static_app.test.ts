/*
 * Checks over injected requests how a built web app and its API are answered: caching,
 * compression, fallback to the index page, JSON errors, security headers and cross-origin
 * permission. A small fake build is written once to a temporary folder, and the first group's
 * server reads it through `appDist`. The tests only read that folder, so they may run in any order
 * between its creation and its removal. The later groups start servers with other options, to show
 * what changes without a build or with a list of origins.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../test_support/test_app.js';

const INDEX = '<!doctype html><title>Quarvel Survey</title><div id="root"></div>';
const SCRIPT = 'console.log("app")';
let dist: string;

/** Writes a file with the Brotli and gzip copies the build puts beside it. */
async function writeWithCopies(path: string, text: string): Promise<void> {
  await writeFile(path, text);
  // The copies are really compressed, so a test can decompress what it receives and compare it
  // with the original text.
  await writeFile(`${path}.br`, brotliCompressSync(text));
  await writeFile(`${path}.gz`, gzipSync(text));
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'quarvel-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeWithCopies(join(dist, 'index.html'), INDEX);
  // The `assets/` folder, not the hash in the name, earns the year-long caching: `cacheControlFor`
  // looks only at that prefix.
  await writeWithCopies(join(dist, 'assets', 'index-Bx12cd.js'), SCRIPT);
  // A build made with source maps: they are never served.
  await writeFile(join(dist, 'assets', 'index-Bx12cd.js.map'), '{"version":3,"sources":["main.tsx"]}');
  // This file and the two after it get no `.br` or `.gz` copy, which gives the compression tests a
  // file that must go out as it is.
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  await writeFile(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js")');
  await writeFile(join(dist, 'manifest.webmanifest'), '{"name":"Quarvel Survey"}');
});
afterAll(() => rm(dist, { recursive: true, force: true }));

describe('serving the built app', () => {
  // The options come from a function because `dist` is still unset when this block is collected;
  // `beforeAll` fills it later.
  const server = useTestApp('sqlite', () => ({ appDist: dist }));

  // Each row holds the URL, the exact cache-control and a fragment of the content type. The last
  // URL matches no file, so it gets the index page through the fallback, revalidated like the page
  // itself.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/assets/index-Bx12cd.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/registerSW.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'manifest+json'],
    ['/questionnaire/etape/3', 'no-cache', 'text/html'],
  ])('serves %s with cache-control %s', async (url, cacheControl, type) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toContain(type);
  });

  it('falls back to index.html for the app routes', async () => {
    // The query must not affect the choice: `fallbackBuildOf` cuts `/questionnaire?etape=2` down
    // to `/questionnaire`, which is neither API, asset nor console, and so picks the app.
    expect((await server.app.inject({ url: '/questionnaire?etape=2' })).body).toBe(INDEX);
  });

  it('falls back without piling close listeners on the response', async () => {
    // Handing the reply back from the not-found handler made fastify wait on it as a promise:
    // one listener too many on each fallback answer, and a MaxListenersExceededWarning.
    const warnings: string[] = [];
    const onWarning = (warning: Error) => {
      if (warning.name === 'MaxListenersExceededWarning') warnings.push(warning.message);
    };
    process.on('warning', onWarning);
    try {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const response = await server.app.inject({
          url: '/questionnaire/etape/3',
          headers: { 'accept-encoding': encoding },
        });
        expect(response.statusCode).toBe(200);
      }
      // Node emits process warnings on a later tick, so the listener has to stay on for one more
      // turn of the event loop or a warning could be missed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when an assertion fails, since `process` is shared with the tests that
      // follow.
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });

  // Keyed by the expected encoding in the table below, where `none` means the answer carries no
  // content-encoding header.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // '' stands for a request without the header.
  it.each([
    ['/', 'br', 'br', INDEX],
    ['/', 'gzip', 'gzip', INDEX],
    ['/', '', 'none', INDEX],
    ['/index.html', 'gzip, deflate, br', 'br', INDEX],
    ['/questionnaire/etape/3', 'br', 'br', INDEX],
    ['/questionnaire/etape/3', 'gzip', 'gzip', INDEX],
    ['/questionnaire/etape/3', '', 'none', INDEX],
    ['/assets/index-Bx12cd.js', 'br', 'br', SCRIPT],
    ['/assets/index-Bx12cd.js', 'br;q=0, gzip', 'gzip', SCRIPT],
    ['/assets/index-Bx12cd.js', 'identity', 'none', SCRIPT],
    ['/assets/index-Bx12cd.js', '', 'none', SCRIPT],
    // No compressed copy beside it: the file as it is.
    ['/sw.js', 'br, gzip', 'none', 'self.addEventListener("fetch", () => {})'],
  ])('serves %s to accept-encoding "%s" as %s', async (url, accepted, encoding, text) => {
    const headers = accepted === '' ? {} : { 'accept-encoding': accepted };
    const response = await server.app.inject({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed answers too: a cache must know that the same URL can have another
    // form for another client.
    expect(response.headers.vary).toContain('accept-encoding');
    // The raw bytes are needed here, as reading a compressed body as text would corrupt it before
    // decompression.
    expect(decode[encoding]!(response.rawPayload).toString()).toBe(text);
  });

  // A compressed copy has to keep the type and caching of the file it stands for, not get those of
  // a `.br` file.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/questionnaire/etape/3', 'no-cache', 'text/html'],
    ['/assets/index-Bx12cd.js', 'public, max-age=31536000, immutable', 'javascript'],
  ])('keeps the caching and type of %s in its compressed form', async (url, cacheControl, type) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toContain(type);
  });

  // Each row misses the fallback for its own reason: an asset path, an API path, a method other
  // than GET or HEAD, and a source map. The map does exist on disk, but `allowedPath` refuses it
  // and its `/assets/` path then rules out the index page.
  it.each([
    ['GET', '/assets/index-missing.js'],
    ['GET', '/api/unknown'],
    ['POST', '/ailleurs'],
    ['GET', '/assets/index-Bx12cd.js.map'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // The cast only satisfies the type of `inject`; the method from the row is what gets sent.
    const response = await server.app.inject({
      method: method as 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Ressource introuvable' });
  });

  // The third column is the exact Allow header, so a route added on one of these paths with
  // another method changes the expected text.
  it.each([
    ['GET', '/api/surveys', 'POST'],
    ['DELETE', '/api/surveys', 'POST'],
    ['POST', '/api/surveys/check-email?email=a%40b.org', 'GET, HEAD'],
    ['PUT', '/api/surveys/update-step', 'PATCH'],
  ])('answers %s %s with 405 and the methods it allows', async (method, url, allow) => {
    const response = await server.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(405);
    expect(response.headers.allow).toBe(allow);
    expect(response.json()).toEqual({ message: 'Méthode non autorisée pour cette ressource' });
  });

  // Covers a page, an asset, an API success and an API 404, so the headers must be present on
  // errors as well.
  it.each(['/', '/assets/index-Bx12cd.js', '/api/health', '/api/unknown'])(
    'adds the security headers to %s',
    async (url) => {
      const { headers } = await server.app.inject({ url });
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(headers['content-security-policy']).toContain("connect-src 'self'");
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('answers the health probe, never from a cache', async () => {
    const response = await server.app.inject({ url: '/api/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('without a built app', () => {
  // With no `appDist` given, even `/` has no page to fall back to, while the API still answers.
  const server = useTestApp('sqlite');

  it('serves the API alone', async () => {
    expect((await server.app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });
});

describe('cross-origin calls', () => {
  // Imitates the question a browser asks before a cross-origin POST; the origin is the only part
  // that varies.
  const preflight = (app: ReturnType<typeof useTestApp>['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/surveys',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept,charset',
      },
    });

  describe('with allowed origins', () => {
    const server = useTestApp('sqlite', { corsOrigins: ['https://localhost', 'capacitor://localhost'] });

    it('allows a listed origin, with the headers the app sends', async () => {
      const response = await preflight(server.app, 'capacitor://localhost');
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // Lowercased because header names ignore case, but the order and the comma with a space are
      // still compared exactly.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
        'content-type, accept, charset',
      );
      // The preflight asked about POST, yet PATCH must be listed too, as
      // `/api/surveys/update-step` accepts it.
      expect(String(response.headers['access-control-allow-methods'])).toContain('PATCH');
    });

    it('does not allow another origin', async () => {
      const response = await server.app.inject({
        url: '/api/health',
        headers: { origin: 'http://127.0.0.2:9999' },
      });
      // Refusal shows as a missing header, which makes the browser withhold the answer from the
      // calling page.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('with none configured', () => {
    const server = useTestApp('sqlite');

    it('allows no origin', async () => {
      // This origin is on the list in the group above, so its refusal here shows that permission
      // comes from `corsOrigins`.
      const response = await server.app.inject({
        url: '/api/health',
        headers: { origin: 'https://localhost' },
      });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
