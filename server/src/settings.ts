import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, from this file's place in `server/src` or `server/dist`. */
export const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Where the database lives when nothing is configured. */
export const DEFAULT_SQLITE_FILE = resolve(REPOSITORY_ROOT, 'data/quarvel.sqlite');

/** Where the built app is served from. */
export const DEFAULT_APP_DIST = resolve(REPOSITORY_ROOT, 'app/dist');

/** Where the built console is served from. */
export const DEFAULT_CONSOLE_DIST = resolve(REPOSITORY_ROOT, 'console/dist');

/** The server's settings, read from the environment. */
export interface Settings {
  host: string;
  port: number;
  databaseUrl: string;
  corsOrigins: string[];
  logLevel: string;
  behindHttps: boolean;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * Reads `HOST`, `PORT`, `DATABASE_URL`, `CORS_ORIGINS`, `LOG_LEVEL` and `BEHIND_HTTPS`. A relative SQLite path is
 * taken from the folder the command was typed in (npm's `INIT_CWD`), not the workspace's.
 * Throws on a value that cannot be used.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not ${env.PORT}`);
  }
  const logLevel = env.LOG_LEVEL ?? 'info';
  const behindHttps = env.BEHIND_HTTPS ?? 'false';
  if (behindHttps !== 'true' && behindHttps !== 'false') {
    throw new Error(`BEHIND_HTTPS must be true or false, not ${behindHttps}`);
  }
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databaseUrl: resolveDatabaseUrl(env.DATABASE_URL, env.INIT_CWD),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    logLevel,
    behindHttps: behindHttps === 'true',
  };
}

/** Whether the address selects PostgreSQL rather than a SQLite file. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The database address with a relative SQLite path made absolute against `baseDir`. */
export function resolveDatabaseUrl(url: string | undefined, baseDir: string | undefined): string {
  if (!url) return DEFAULT_SQLITE_FILE;
  if (isPostgresUrl(url) || url === ':memory:' || isAbsolute(url)) return url;
  return resolve(baseDir ?? process.cwd(), url);
}
