import { buildApp } from './app.js';
import { loggerOptions } from './logging.js';
import { readSettings } from './settings.js';

// How long requests under way may take to finish once a stop signal has come.
const SHUTDOWN_GRACE_MS = 10_000;

const settings = readSettings();
const app = await buildApp({
  databaseUrl: settings.databaseUrl,
  corsOrigins: settings.corsOrigins,
  behindHttps: settings.behindHttps,
  smallCellThreshold: settings.smallCellThreshold,
  logger: loggerOptions(settings.logLevel),
  limits: settings.limits,
  trustedProxies: settings.trustedProxies,
  publicOrigin: settings.publicOrigin,
  publicSmallCellThreshold: settings.publicSmallCellThreshold,
  publicDataLicence: settings.publicDataLicence,
});

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping: finishing the requests under way');
  setTimeout(() => {
    app.log.error('requests still under way after the grace period; exiting');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      app.log.error({ err: error }, 'error while stopping');
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// One plain line that a parent process reads to learn the port.
console.log(`listening on http://${host}:${port}`);
