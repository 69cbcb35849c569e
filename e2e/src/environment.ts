/** Where the shared server of a test run lives; set by the global setup for every worker. */
export interface E2eEnvironment {
  /** The origin serving the app and the API, e.g. http://127.0.0.1:41234 */
  baseURL: string;
  /** The shared server's SQLite file. */
  databasePath: string;
  /** A temporary folder of this run, removed after it; tests may put their own files in it. */
  workDir: string;
}

const KEYS = {
  baseURL: 'E2E_BASE_URL',
  databasePath: 'E2E_DATABASE_PATH',
  workDir: 'E2E_WORK_DIR',
} as const satisfies Record<keyof E2eEnvironment, string>;

/** Records the run's environment in `process.env`, which the workers inherit. */
export function publishEnvironment(env: E2eEnvironment): void {
  for (const [field, key] of Object.entries(KEYS)) process.env[key] = env[field as keyof E2eEnvironment];
}

/** The run's environment, read from `process.env`; fails outside a run started by the global setup. */
export function e2eEnvironment(): E2eEnvironment {
  const read = (key: string): string => {
    const value = process.env[key];
    if (!value) throw new Error(`${key} is not set: run the browser tests with "playwright test"`);
    return value;
  };
  return {
    baseURL: read(KEYS.baseURL),
    databasePath: read(KEYS.databasePath),
    workDir: read(KEYS.workDir),
  };
}
