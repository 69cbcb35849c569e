import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { AppOptions } from '../app.js';
import { buildApp } from '../app.js';
import type { Engine } from '../db/database.js';
import type { TestDatabase } from './databases.js';
import { createTestDatabase } from './databases.js';

/** The server of one test file, on a new database of `engine`; filled in before the tests run. */
export interface TestApp {
  app: FastifyInstance;
  databaseUrl: string;
}

/**
 * Builds the server before the file's tests and closes it, database and all, after them. Options
 * given as a function are read when the server is built, after the file's own `beforeAll`.
 */
export function useTestApp(
  engine: Engine,
  options: Partial<AppOptions> | (() => Partial<AppOptions>) = {},
): TestApp {
  const context = {} as TestApp;
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await createTestDatabase(engine);
    context.databaseUrl = database.url;
    const extra = typeof options === 'function' ? options() : options;
    context.app = await buildApp({ appDist: null, ...extra, databaseUrl: database.url });
  });
  afterAll(async () => {
    await context.app?.close();
    await database?.dispose();
  });
  return context;
}
