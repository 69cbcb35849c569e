import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { APP_DIST, buildApp } from '../../src/app_build';
import { fillDemoDatabase } from '../../src/demo_database';
import { createOperators } from '../../src/operators';
import { startServer, type RunningServer } from '../../src/server_process';
import { BASELINE_FILE, baselineWelcomeHtml } from './baseline_page';
import { launchLoopbackChromium } from './profile';

/** What a speed script measures with: the server with the fresh build, and Chromium. */
export interface SpeedRun {
  readonly server: RunningServer;
  readonly browser: Browser;
}

export interface SpeedRunOptions {
  /** Puts the static baseline page into the build for the length of the run, at `/${BASELINE_FILE}`. */
  baselinePage?: boolean;
  /** Fills the database with this many demonstration surveys and adds the test operators. */
  demoSurveys?: number;
}

/**
 * Builds the app, starts the server on a throwaway database and a loopback-only Chromium, runs
 * `measure` and takes everything down again.
 */
export async function withSpeedRun<T>(
  { baselinePage = false, demoSurveys }: SpeedRunOptions,
  measure: (run: SpeedRun) => Promise<T>,
): Promise<T> {
  buildApp();
  const baselinePath = join(APP_DIST, BASELINE_FILE);
  if (baselinePage) writeFileSync(baselinePath, baselineWelcomeHtml());
  const workDir = mkdtempSync(join(tmpdir(), 'quarvel-speed-'));
  try {
    const databasePath = join(workDir, 'speed.sqlite');
    if (demoSurveys !== undefined) {
      fillDemoDatabase(databasePath, demoSurveys);
      createOperators(databasePath);
    }
    const server = await startServer({ databasePath });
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
