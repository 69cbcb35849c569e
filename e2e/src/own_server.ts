import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { APP_DIST } from './app_build';
import { e2eEnvironment } from './environment';
import { test } from './fixtures';
import { startServer, type RunningServer } from './server_process';

/** A server of one test's own, which the test may stop and start again on the same origin and file. */
export class OwnServer {
  private current: RunningServer | undefined;

  private constructor(
    readonly url: string,
    readonly port: number,
    readonly databasePath: string,
    first: RunningServer,
  ) {
    this.current = first;
  }

  /** Starts a server on a new SQLite file. */
  static async start(databasePath: string): Promise<OwnServer> {
    const server = await startServer({ databasePath });
    return new OwnServer(server.url, server.port, databasePath, server);
  }

  /** Ends the process; `SIGKILL` acts as a crash. */
  async stop(signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> {
    const server = this.current;
    this.current = undefined;
    await server?.stop(signal);
  }

  /** Starts the process again on the same port and SQLite file. */
  async restart(): Promise<void> {
    if (this.current) return;
    this.current = await startServer({ databasePath: this.databasePath, port: this.port });
  }
}

const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Serves the built app's files to the browser from disk, as an installed app holds them, while
 * every `/api/` request still goes to the server (which may be down).
 */
export async function serveAppFromDisk(context: BrowserContext, origin: string): Promise<void> {
  await context.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const relative = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, '');
      let file = join(APP_DIST, relative);
      if (!file.startsWith(APP_DIST + sep) || extname(file) === '') file = join(APP_DIST, 'index.html');
      try {
        const body = await readFile(file);
        await route.fulfill({
          status: 200,
          body,
          contentType: MEDIA_TYPES[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    },
  );
}

/**
 * Tests with a server of their own (on a new SQLite file), stopped after the test: for tests
 * that stop it, and for those whose many requests would spend the shared server's rate
 * limits, counted per client address, which every test shares.
 */
export const testWithOwnServer = test.extend<{ ownServer: OwnServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use, testInfo) => {
    const server = await OwnServer.start(join(e2eEnvironment().workDir, `${testInfo.testId}.sqlite`));
    await use(server);
    await server.stop();
  },
  baseURL: async ({ ownServer }, use) => {
    await use(ownServer.url);
  },
});
