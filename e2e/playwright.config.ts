/*
 * Runs the tests in Chromium set up as a French-language touch phone, after one global setup. Half
 * the available cores become workers, held between 1 and 6: 8 cores give 4, a single core still
 * gives 1.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './src/chromium_path';

// Journeys share one server and use distinct e-mails; fault tests start servers of their own.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

/**
 * Service workers are blocked by default, so a test that needs one must allow it itself.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  testIgnore: ['**/node_modules/**', 'src/**'],
  outputDir: 'artifacts',
  globalSetup: './src/global_setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/playwright-e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'UTC',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
});
