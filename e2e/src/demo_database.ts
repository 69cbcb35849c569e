import { execFileSync } from 'node:child_process';
import { repoPath } from './repo_paths';

/** Fills a new SQLite file with `surveys` demonstration surveys, by the server's own command. */
export function fillDemoDatabase(databasePath: string, surveys: number): void {
  execFileSync(
    process.execPath,
    [
      '--conditions=source',
      '--import',
      'tsx',
      repoPath('server', 'src', 'cli', 'demo.ts'),
      '--surveys',
      String(surveys),
      '--database',
      databasePath,
    ],
    { cwd: repoPath('server'), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
