import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildConsole } from './app_build';
import { createOperators } from './operators';
import { publishEnvironment } from './environment';
import { startServer } from './server_process';

/**
 * Builds the app and the console, starts the shared server on a new SQLite file with the
 * console's operators, and returns its teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildApp();
  buildConsole();
  const workDir = mkdtempSync(join(tmpdir(), 'quarvel-e2e-'));
  const databasePath = join(workDir, 'shared.sqlite');
  const server = await startServer({ databasePath });
  createOperators(databasePath);
  publishEnvironment({ baseURL: server.url, databasePath, workDir });
  return async () => {
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}
