import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { repoPath } from './repo_paths';

/** The built app the server serves. */
export const APP_DIST = repoPath('app', 'dist');

/**
 * Builds a workspace's web build (`app` or `console`) into its `dist` with its committed
 * settings. `E2E_REUSE_BUILD=1` keeps an existing build (for repeated local runs); the default is
 * a fresh build.
 */
function buildWorkspace(workspace: 'app' | 'console'): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(repoPath(workspace, 'dist', 'index.html'))) return;
  execFileSync(
    process.execPath,
    [repoPath('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: repoPath(workspace),
      stdio: 'inherit',
    },
  );
}

/** Builds the app into `app/dist`. */
export function buildApp(): void {
  buildWorkspace('app');
}

/** Builds the operators' console into `console/dist`, which the server serves under `/console/`. */
export function buildConsole(): void {
  buildWorkspace('console');
}
