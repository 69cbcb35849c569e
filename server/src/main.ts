/*
 * Runs the server as a process: it reads the settings, builds the app, installs the stop handlers,
 * listens, and then prints the address it can be reached at. A failure before listening succeeds
 * ends the process with code 1 and a single line. The stop handlers use `app`, so they are
 * installed only once it is built, and before listening starts.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { FailureContext } from './failure_message.js';
import { failureMessage } from './failure_message.js';
import { loggerOptions } from './logging.js';
import type { Settings } from './settings.js';
import { readSettings } from './settings.js';

// How long requests under way may take to finish once a stop signal has come.
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Empty until the settings are read, so an error in the settings themselves is described without
 * database, host or port.
 */
const context: FailureContext = {};

/** Ends the process with one French line saying why it cannot start: never a stack trace. */
function failToStart(error: unknown): never {
  console.error(`Le serveur ne démarre pas : ${failureMessage(error, context)}`);
  process.exit(1);
}

/**
 * Assigned inside the `try`; because `failToStart` returns `never`, the compiler accepts both
 * variables as set after it.
 */
let settings: Settings;
let app: FastifyInstance;
try {
  settings = readSettings();
  Object.assign(context, { databaseUrl: settings.databaseUrl, host: settings.host, port: settings.port });
  app = await buildApp({
    databaseUrl: settings.databaseUrl,
    corsOrigins: settings.corsOrigins,
    behindHttps: settings.behindHttps,
    smallCellThreshold: settings.smallCellThreshold,
    logger: loggerOptions(settings.logLevel, settings.logFormat),
    limits: settings.limits,
    trustedProxies: settings.trustedProxies,
    publicOrigin: settings.publicOrigin,
    agencyTimeZone: settings.agencyTimeZone,
    monthlyReport: settings.monthlyReport,
    publicSmallCellThreshold: settings.publicSmallCellThreshold,
    publicDataLicence: settings.publicDataLicence,
  });
} catch (error) {
  failToStart(error);
}

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  // A repeated signal changes nothing: the first one has already started the close and its
  // deadline.
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'arrêt : fin des requêtes en cours');
  // `unref` keeps this timer from holding the process open by itself; it matters only if closing
  // takes longer than the grace period.
  setTimeout(() => {
    app.log.error('des requêtes sont encore en cours après le délai de grâce ; sortie');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'erreur pendant l’arrêt');
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({
    host: settings.host,
    port: settings.port,
    listenTextResolver: (address) => `serveur à l’écoute sur ${address}`,
  });
} catch (error) {
  failToStart(error);
}
const address = app.server.address();
/**
 * The bound port is preferred to the configured one: with port 0 the system picks a free port, and
 * only the socket knows which.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
/**
 * An IPv6 host needs brackets in a URL, or its colons would run into the port: `::1` becomes
 * `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// One plain line that a parent process reads to learn the port.
console.log(`listening on http://${host}:${port}`);
