import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { APP_DIST, buildApp } from '../../src/app_build';
import { startServer, type RunningServer } from '../../src/server_process';
import { BASELINE_FILE, baselineWelcomeHtml } from './baseline_page';
import { launchLoopbackChromium } from './profile';

/** What a speed script measures with: the server with the fresh build, and Chromium. */
export interface SpeedRun {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Builds the app, starts the server on a throwaway database and a loopback-only Chromium, runs
 * `measure` and takes everything down again. With `baselinePage`, the static baseline page is
 * put into the build for the length of the run, at `/${BASELINE_FILE}`.
 */
export async function withSpeedRun<T>(
  { baselinePage = false }: { baselinePage?: boolean },
  measure: (run: SpeedRun) => Promise<T>,
): Promise<T> {
  buildApp();
  const baselinePath = join(APP_DIST, BASELINE_FILE);
  if (baselinePage) writeFileSync(baselinePath, baselineWelcomeHtml());
  const workDir = mkdtempSync(join(tmpdir(), 'quarvel-speed-'));
  try {
    const server = await startServer({ databasePath: join(workDir, 'speed.sqlite') });
    try {
      const browser = await launchLoopbackChromium();
      try {
        return await measure({ server, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    if (baselinePage) rmSync(baselinePath, { force: true });
    rmSync(workDir, { recursive: true, force: true });
  }
}
