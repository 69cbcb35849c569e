// Fills a new SQLite database with demonstration data for the console.
// Usage: npm run demo -w server -- --surveys 5000 --database demo.sqlite [--seed 42]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fillWithDemoData } from '../src/console/demo/demo_data.js';
import { markAsDemoDatabase } from '../src/console/demo/demo_marker.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedSampleListsIfEmpty } from '../src/lists/descriptor_store.js';
import { DEFAULT_SQLITE_FILE, isPostgresUrl } from '../src/settings.js';

/**
 * The `never` return type lets TypeScript treat `values.database` as a string after its check. It
 * is called only before the database is opened, so exiting here skips no cleanup.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    surveys: { type: 'string', default: '5000' },
    database: { type: 'string' },
    seed: { type: 'string' },
  },
});
const surveys = Number(values.surveys);
// `2.5`, `0` and `abc` (NaN) are refused, while `5e3` passes as 5000.
if (!Number.isSafeInteger(surveys) || surveys < 1) fail('--surveys must be a whole number above 0');
const seed = values.seed === undefined ? undefined : Number(values.seed);
if (seed !== undefined && !Number.isSafeInteger(seed)) fail('--seed must be a whole number');
if (values.database === undefined) fail('usage: demo --surveys N --database <new file.sqlite>');
// Has to come before `resolve`, which would turn a server address into a file path.
if (isPostgresUrl(values.database))
  fail('demonstration data goes into a new SQLite file, not a server database');
// npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), values.database);
// Compared once resolved, so a relative spelling of the default file is caught too, even when that
// file does not exist yet.
if (path === DEFAULT_SQLITE_FILE) fail(`refusing the default database ${path}: give the path of a new file`);
if (existsSync(path)) fail(`refusing ${path}: it exists; demonstration data goes into a new file`);

const database = openDatabase(path);
// The tables must exist before anything is written. The demo mark goes in ahead of the surveys, so
// a fill that stops halfway still leaves a marked database. Nothing here deletes the file after a
// failure, so a retry needs another path or the file removed.
try {
  await migrateToLatest(database.db, database.engine);
  await seedSampleListsIfEmpty(database.db);
  await markAsDemoDatabase(database.db);
  const started = Date.now();
  const summary = await fillWithDemoData(database, { surveys, seed });
  console.log(
    `${path}: ${summary.surveys} surveys, ${summary.registrations} registrations, ` +
      `${summary.stepReports} stage reports (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  console.log(`start the server on it: DATABASE_URL=${path} npm start`);
} finally {
  await database.db.destroy();
}
