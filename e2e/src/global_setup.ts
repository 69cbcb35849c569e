import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app_build';
import { publishEnvironment } from './environment';
import { startServer } from './server_process';

/** Builds the app, starts the shared server on a new SQLite file, and returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildApp();
  const workDir = mkdtempSync(join(tmpdir(), 'quarvel-e2e-'));
  const databasePath = join(workDir, 'shared.sqlite');
  const server = await startServer({ databasePath });
  publishEnvironment({ baseURL: server.url, databasePath, workDir });
  return async () => {
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}
