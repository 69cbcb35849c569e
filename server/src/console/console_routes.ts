import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../db/database.js';
import { guardConsoleRoutes } from './access.js';
import { auditRoutes } from './audit/audit_routes.js';
import { erasureRoutes } from './erasure/erasure_routes.js';
import { ignoreEmptyQueryValues } from './empty_query_values.js';
import { listRoutes } from './lists/list_routes.js';
import { operatorRoutes } from './operators/operator_routes.js';
import { publicationRoutes } from './publications/publication_routes.js';
import { dashboardRoutes } from './results/dashboard/dashboard_routes.js';
import { exportRoutes } from './results/export/export_routes.js';
import { funnelRoutes } from './results/funnel/funnel_routes.js';
import { citiesRoutes } from './results/cities/cities_routes.js';
import { pathRoutes } from './results/path/path_routes.js';
import { questionsRoutes } from './results/questions/questions_routes.js';
import { crosstabRoutes } from './results/crosstab/crosstab_routes.js';
import { verbatimsRoutes } from './results/verbatims/verbatims_routes.js';
import { stepsRoutes } from './results/steps/steps_routes.js';
import { trendsRoutes } from './results/trends/trends_routes.js';
import { responsesRoutes } from './results/responses/responses_routes.js';
import { reportRoutes } from './reports/report_routes.js';
import { sessionRoutes } from './session/session_routes.js';
import { roundResultsForViewers } from './results/viewer_rounding_hook.js';

/** What the console's API needs to know about where the server runs. */
export interface ConsoleOptions {
  /** Whether browsers reach the server over HTTPS (through a proxy that ends TLS): cookies are `Secure`. */
  behindHttps: boolean;
  /** Viewers see a figure standing on fewer surveys than this as "moins de N". */
  smallCellThreshold: number;
  /** The origin browsers reach the server at; when set, state changes must come from it. */
  publicOrigin?: string | undefined;
  /** The public results show no figure standing on fewer surveys. */
  publicThreshold: number;
  /**
   * The agency's time zone (IANA name): the days of the results filters, the months and weeks of
   * the series, the dates the console shows and the files it writes.
   */
  timeZone: string;
}

/**
 * The console's API under `/api/console/`: sign-in and sessions, accounts, the audit log, the
 * results, the responses and their exports, the reference lists and erasure.
 * Needs `@fastify/rate-limit` registered on `app`. Each route declares `config.access` and its
 * `schema`, from the console's contract.
 */
export async function consoleRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  options: ConsoleOptions,
): Promise<void> {
  await app.register(fastifyCookie);
  guardConsoleRoutes(app, database, options);
  ignoreEmptyQueryValues(app);
  roundResultsForViewers(app);
  sessionRoutes(app, database, options);
  operatorRoutes(app, database);
  auditRoutes(app, database);
  dashboardRoutes(app, database, options);
  funnelRoutes(app, database, options);
  trendsRoutes(app, database, options);
  crosstabRoutes(app, database, options);
  stepsRoutes(app, database, options);
  citiesRoutes(app, database, options);
  pathRoutes(app, database, options);
  questionsRoutes(app, database, options);
  verbatimsRoutes(app, database, options);
  reportRoutes(app, database, options);
  responsesRoutes(app, database, options);
  exportRoutes(app, database, options);
  listRoutes(app, database);
  erasureRoutes(app, database);
  publicationRoutes(app, database, options);
}
