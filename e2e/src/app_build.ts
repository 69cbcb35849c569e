import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { repoPath } from './repo_paths';

/** The built app the server serves. */
export const APP_DIST = repoPath('app', 'dist');

/**
 * Builds the app into `app/dist` with its committed settings. `E2E_REUSE_BUILD=1` keeps an
 * existing build (for repeated local runs); the default is a fresh build.
 */
export function buildApp(): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(repoPath('app', 'dist', 'index.html'))) return;
  execFileSync(
    process.execPath,
    [repoPath('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: repoPath('app'),
      stdio: 'inherit',
    },
  );
}
