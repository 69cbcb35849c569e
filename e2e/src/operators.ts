import { execFileSync } from 'node:child_process';
import { repoPath } from './repo_paths';

/** An operator account of the shared server. */
export interface OperatorAccount {
  email: string;
  password: string;
  role: 'viewer' | 'admin';
}

/** The shared server's operators, created by the global setup. */
export const OPERATORS = {
  admin: { email: 'admin.e2e@agence.example', password: 'mot de passe admin e2e', role: 'admin' },
  viewer: { email: 'lecteur.e2e@agence.example', password: 'mot de passe lecteur e2e', role: 'viewer' },
} as const satisfies Record<string, OperatorAccount>;

/** Creates the operators with the server's own command, the password given through a pipe. */
export function createOperators(databasePath: string): void {
  for (const { email, password, role } of Object.values(OPERATORS)) {
    execFileSync(
      process.execPath,
      [
        '--conditions=source',
        '--import',
        'tsx',
        repoPath('server', 'src', 'cli', 'operator.ts'),
        'add',
        email,
        '--role',
        role,
      ],
      {
        cwd: repoPath('server'),
        env: { ...process.env, DATABASE_URL: databasePath },
        input: `${password}\n`,
        stdio: ['pipe', 'ignore', 'inherit'],
      },
    );
  }
}
