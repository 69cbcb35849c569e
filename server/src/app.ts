import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import Fastify from 'fastify';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrations.js';
import { toErrorAnswer } from './error_answer.js';
import { seedSampleListsIfEmpty } from './lists/descriptor_store.js';
import { MESSAGES } from './messages.js';
import { checkEmailRoutes } from './routes/check_email.js';
import { descriptorRoutes } from './routes/descriptors.js';
import { healthRoutes } from './routes/health.js';
import { stageSelectionRoutes } from './routes/stage_selection.js';
import { surveyRoutes } from './routes/surveys.js';
import { updateStepRoutes } from './routes/update_step.js';
import { DEFAULT_APP_DIST } from './settings.js';
import { addSecurityHeaders } from './web/security_headers.js';
import { hasBuiltApp, isAppRoute, serveBuiltApp } from './web/static_app.js';

/** Every JSON body but the survey's is a few members. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

/** What `buildApp` needs; only the database is required. */
export interface AppOptions {
  /** A SQLite file path (or `:memory:`), or a `postgres://` address. */
  databaseUrl: string;
  /** The built app to serve; `null` serves the API alone. Defaults to the repository's `app/dist`. */
  appDist?: string | null;
  /** Origins allowed to call the API from another origin (the packaged app's). */
  corsOrigins?: string[];
  /** Fastify's logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

/**
 * Builds the survey server: opens and migrates the database, seeds the sample lists into an empty
 * one, and registers the API, the built app and the error answers. Closing the instance closes the
 * database. Call `listen` to serve, or `inject` in tests.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
  });
  const database = openDatabase(options.databaseUrl, (error) =>
    app.log.error({ err: error }, 'database pool error'),
  );
  app.addHook('onClose', () => database.db.destroy());
  try {
    await migrateToLatest(database.db, database.engine);
    if (await seedSampleListsIfEmpty(database.db)) app.log.info('sample reference lists seeded');
  } catch (error) {
    await database.db.destroy();
    throw error;
  }

  app.setErrorHandler((error, request, reply) => {
    const answer = toErrorAnswer(error);
    if (answer.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(answer.statusCode).send({ message: answer.message });
  });

  addSecurityHeaders(app);
  if (options.corsOrigins !== undefined && options.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PATCH'],
      allowedHeaders: ['Content-Type', 'Accept', 'Charset'],
      maxAge: 600,
    });
  }
  await app.register(fastifyMultipart);

  healthRoutes(app);
  descriptorRoutes(app, database);
  checkEmailRoutes(app, database);
  stageSelectionRoutes(app, database);
  updateStepRoutes(app, database);
  surveyRoutes(app, database);

  const appDist = options.appDist === undefined ? DEFAULT_APP_DIST : options.appDist;
  const servesApp = appDist !== null && hasBuiltApp(appDist);
  if (servesApp) await serveBuiltApp(app, appDist);
  app.setNotFoundHandler((request, reply) => {
    if (servesApp && isAppRoute(request.method, request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  return app;
}
