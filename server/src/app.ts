import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify';
import Fastify from 'fastify';
import { consoleRoutes } from './console/console_routes.js';
import { DEFAULT_SMALL_CELL_THRESHOLD } from './console/results/small_cells.js';
import { closeDatabase, openDatabase } from './db/database.js';
import { describeDatabaseAddress } from './db/database_address.js';
import { upgradeSchema } from './db/schema_upgrade.js';
import { countSurveys } from './db/survey_count.js';
import { toErrorAnswer } from './error_answer.js';
import { HttpError } from './errors.js';
import { OneLinePerRequest } from './logging.js';
import { seedSampleListsIfEmpty } from './lists/descriptor_store.js';
import { MESSAGES } from './messages.js';
import { checkEmailRoutes } from './routes/check_email.js';
import { descriptorRoutes } from './routes/descriptors.js';
import { healthRoutes } from './routes/health.js';
import { publicResultsRoutes } from './public_results/public_routes.js';
import { perMinute } from './routes/route_limits.js';
import { stageSelectionRoutes } from './routes/stage_selection.js';
import { surveyRoutes } from './routes/surveys.js';
import { requireStorableRequestTexts } from './routes/text_checks.js';
import { updateStepRoutes } from './routes/update_step.js';
import { scheduleMonthlyReports } from './console/reports/monthly_schedule.js';
import type { MonthlyReportSettings, ServerLimits } from './settings.js';
import {
  DEFAULT_APP_DIST,
  DEFAULT_CONSOLE_DIST,
  DEFAULT_LIMITS,
  DEFAULT_PUBLIC_DATA_LICENCE,
  DEFAULT_PUBLIC_SMALL_CELL_THRESHOLD,
} from './settings.js';
import { openSurveyWriter } from './survey/survey_store.js';
import { trackAllowedMethods } from './web/allowed_methods.js';
import { useStrictBodyParsers } from './web/body_parsers.js';
import { clientAddressKey } from './web/client_address.js';
import { answerClientError, answerFrameworkError } from './web/client_errors.js';
import { watchConnections } from './web/connection_limits.js';
import { describeApi } from './web/openapi.js';
import { formatSchemaErrors, SCHEMA_VALIDATOR_OPTIONS } from './web/schema_errors.js';
import { addSecurityHeaders } from './web/security_headers.js';
import { shedStalledUploads } from './web/stalled_uploads.js';
import { CONSOLE_PREFIX, fallbackBuildOf, hasBuiltApp, serveBuild } from './web/static_app.js';

/** Every JSON body but the survey's is a few members. */
const DEFAULT_BODY_LIMIT = 16 * 1024;

/** Refusals an operator may need to explain: sign-in needed or failed, not allowed, too many. */
const LOGGED_REFUSALS = new Set([401, 403, 429]);

/** What `buildApp` needs; only the database is required. */
export interface AppOptions {
  /** A SQLite file path (or `:memory:`), or a `postgres://` address. */
  databaseUrl: string;
  /** The built app to serve; `null` serves the API alone. Defaults to the repository's `app/dist`. */
  appDist?: string | null;
  /** The built console to serve under `/console/`; `null` for none. Defaults to `console/dist`. */
  consoleDist?: string | null;
  /** Whether browsers reach the server over HTTPS: the console's cookie is then `Secure`. */
  behindHttps?: boolean;
  /** Viewers of the console see a figure on fewer surveys as "moins de N"; 5 unless given. */
  smallCellThreshold?: number;
  /** Origins allowed to call the API from another origin (the packaged app's). */
  corsOrigins?: string[];
  /** Fastify's logger setting; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Called with every route as it is registered (tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void;
  /** Time-outs, caps and rate limits; each one not given has its default. */
  limits?: Partial<ServerLimits>;
  /** Proxies trusted to name the client in `X-Forwarded-For`; none unless given. */
  trustedProxies?: string[];
  /** The agency's time zone (IANA name); UTC unless given. */
  agencyTimeZone?: string;
  /** Where the monthly report goes; none is sent unless given. */
  monthlyReport?: MonthlyReportSettings | null;
  /** The origin browsers reach the server at: the console's state changes must come from it. */
  publicOrigin?: string;
  /** The public results show no figure standing on fewer surveys; 10 unless given. */
  publicSmallCellThreshold?: number;
  /** The licence the open data is published under. */
  publicDataLicence?: string;
}

/**
 * Builds the survey server: opens and migrates the database, seeds the sample lists into an empty
 * one, and registers the API, the built app and the error answers. Closing the instance closes the
 * database. Call `listen` to serve, or `inject` in tests.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const trustedProxies = options.trustedProxies ?? [];
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new OneLinePerRequest(),
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      // Node requires the headers' time-out to be the shorter one.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for late requests this often; a tenth of the shorter time-out keeps it close.
      connectionsCheckingInterval: Math.max(
        10,
        Math.floor(Math.min(limits.requestTimeoutMs, limits.headersTimeoutMs) / 10),
      ),
    },
    trustProxy: trustedProxies.length > 0 ? trustedProxies : false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    ajv: { customOptions: SCHEMA_VALIDATOR_OPTIONS },
    schemaErrorFormatter: formatSchemaErrors,
  });
  const database = openDatabase(
    options.databaseUrl,
    (error) => app.log.error({ err: error }, 'database pool error'),
    limits.statementTimeoutMs,
  );
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  let surveyWriter;
  try {
    const schema = await upgradeSchema(database, options.databaseUrl, (line) => app.log.info(line));
    if (await seedSampleListsIfEmpty(database.db)) app.log.info('listes de référence d’exemple enregistrées');
    const surveys = await countSurveys(database.db);
    app.log.info(
      `base de données ouverte : ${describeDatabaseAddress(options.databaseUrl)}, ` +
        `${surveys} enquête${surveys > 1 ? 's' : ''}, schéma ${schema.version}`,
    );
    surveyWriter = await openSurveyWriter(database, options.databaseUrl);
  } catch (error) {
    await closeDatabase(database);
    throw error;
  }
  const writer = surveyWriter;
  app.addHook('onClose', async () => {
    await writer.close();
    await closeDatabase(database);
  });

  app.setErrorHandler((error, request, reply) => {
    const answer = toErrorAnswer(error);
    if (answer.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else if (LOGGED_REFUSALS.has(answer.statusCode)) {
      const reason = error instanceof HttpError && error.reason !== undefined ? error.reason : answer.message;
      request.log.warn(
        { req: request, statusCode: answer.statusCode, reason },
        `requête refusée (${answer.statusCode}) : ${reason}`,
      );
    }
    return reply.code(answer.statusCode).send({ message: answer.message });
  });

  await addSecurityHeaders(app);
  watchConnections(app, {
    maxConnections: limits.maxConnections,
    // Behind a proxy every connection comes from it: the proxy limits its clients (see the README).
    maxPerAddress: trustedProxies.length > 0 ? undefined : limits.maxConnectionsPerAddress,
    uploads: shedStalledUploads(app, limits.bodyIdleTimeoutMs),
  });
  if (options.corsOrigins !== undefined && options.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: options.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PATCH'],
      allowedHeaders: ['Content-Type', 'Accept', 'Charset'],
      maxAge: 600,
    });
  }
  useStrictBodyParsers(app);
  await app.register(fastifyMultipart);
  // Counted per process: several servers behind one address each allow this much.
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: clientAddressKey,
    errorResponseBuilder: (_request, { max }) =>
      new HttpError(
        429,
        MESSAGES.tooManyRequests,
        `plus de ${max} requêtes par minute depuis une même adresse`,
      ),
  });
  app.addHook('preValidation', requireStorableRequestTexts);
  const allowedMethods = trackAllowedMethods(app);
  await describeApi(app);

  const reads = perMinute(limits.rateLimitPerMinute);
  healthRoutes(app, database);
  descriptorRoutes(app, database, reads);
  checkEmailRoutes(app, database, reads);
  stageSelectionRoutes(app, database, reads, options.agencyTimeZone ?? 'UTC');
  updateStepRoutes(app, database, reads, limits.stageReportsKept, options.agencyTimeZone ?? 'UTC');
  surveyRoutes(app, writer, database.engine, perMinute(limits.surveyRateLimitPerMinute));
  await consoleRoutes(app, database, {
    behindHttps: options.behindHttps ?? false,
    smallCellThreshold: options.smallCellThreshold ?? DEFAULT_SMALL_CELL_THRESHOLD,
    publicOrigin: options.publicOrigin,
    publicThreshold: options.publicSmallCellThreshold ?? DEFAULT_PUBLIC_SMALL_CELL_THRESHOLD,
    timeZone: options.agencyTimeZone ?? 'UTC',
  });
  publicResultsRoutes(app, database, reads, {
    licence: options.publicDataLicence ?? DEFAULT_PUBLIC_DATA_LICENCE,
    timeZone: options.agencyTimeZone ?? 'UTC',
  });
  if (options.monthlyReport != null) {
    scheduleMonthlyReports(app, database, {
      ...options.monthlyReport,
      smallCellThreshold: options.smallCellThreshold ?? DEFAULT_SMALL_CELL_THRESHOLD,
      timeZone: options.agencyTimeZone ?? 'UTC',
    });
  }

  const builds = {
    app: options.appDist === undefined ? DEFAULT_APP_DIST : options.appDist,
    console: options.consoleDist === undefined ? DEFAULT_CONSOLE_DIST : options.consoleDist,
  };
  const served = {
    app: builds.app !== null && hasBuiltApp(builds.app) ? builds.app : null,
    console: builds.console !== null && hasBuiltApp(builds.console) ? builds.console : null,
  };
  if (served.console !== null) await serveBuild(app, served.console, CONSOLE_PREFIX);
  if (served.app !== null) await serveBuild(app, served.app);
  app.setNotFoundHandler((request, reply) => {
    const build = fallbackBuildOf(request.method, request.url);
    const dist = build === undefined ? null : served[build];
    if (build === 'console' && dist !== null && request.url.split('?', 1)[0] === '/console') {
      return reply.redirect(CONSOLE_PREFIX);
    }
    if (dist !== null) {
      // Not returned: fastify waits on a reply handed back as on a promise, which puts one more
      // close listener on a response that the file plugin's fallback has loaded with many.
      reply.sendFile('index.html', dist);
      return;
    }
    const allowed = allowedMethods(request.url.split('?', 1)[0] ?? '');
    if (allowed !== undefined && request.url.startsWith('/api/')) {
      return reply.code(405).header('allow', allowed.join(', ')).send({ message: MESSAGES.methodNotAllowed });
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  return app;
}
