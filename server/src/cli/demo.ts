// Fills a new SQLite database with demonstration data for the console.
// Usage: npm run demo -w server -- --surveys 5000 --database demo.sqlite [--seed 42]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fillWithDemoData } from '../console/demo/demo_data.js';
import { markAsDemoDatabase } from '../console/demo/demo_marker.js';
import { closeDatabase, openDatabase } from '../db/database.js';
import { isPostgresUrl } from '../db/database_address.js';
import { upgradeSchema } from '../db/schema_upgrade.js';
import { seedSampleListsIfEmpty } from '../lists/descriptor_store.js';
import { OperatorError } from '../operator_error.js';
import { DEFAULT_SQLITE_FILE, readTimeZone } from '../settings.js';
import { runCommand } from './run_command.js';

const USAGE = 'usage : npm run demo -w server -- --surveys N --database <nouveau fichier.sqlite> [--seed N]';

// Every argument is checked before the database is opened, so a refused command leaves nothing on
// disk. A returned usage line ends with status 2, a thrown OperatorError with status 1.
await runCommand(async () => {
  const { values } = parseArgs({
    options: {
      surveys: { type: 'string', default: '5000' },
      database: { type: 'string' },
      seed: { type: 'string' },
    },
  });
  // Number() turns an empty value into 0 and a word into NaN, and both are refused here, as is
  // 2.5; 5e3 passes as 5000.
  const surveys = Number(values.surveys);
  if (!Number.isSafeInteger(surveys) || surveys < 1)
    throw new OperatorError('--surveys doit être un nombre entier supérieur à 0');
  const seed = values.seed === undefined ? undefined : Number(values.seed);
  if (seed !== undefined && !Number.isSafeInteger(seed))
    throw new OperatorError('--seed doit être un nombre entier');
  if (values.database === undefined) return { usage: USAGE };
  if (isPostgresUrl(values.database))
    throw new OperatorError(
      'les données de démonstration vont dans un nouveau fichier SQLite, pas sur un serveur',
    );
  // npm runs workspace scripts in the workspace folder; paths are meant from where the command was typed.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), values.database);
  // Compared after resolving, so a relative path to the default file is caught too, and before the
  // existence test, so that the default name is refused even while no such file exists.
  if (path === DEFAULT_SQLITE_FILE)
    throw new OperatorError(`${path} est la base par défaut : donnez le chemin d’un nouveau fichier`);
  if (existsSync(path))
    throw new OperatorError(
      `${path} existe déjà : les données de démonstration vont dans un nouveau fichier`,
    );

  const database = openDatabase(path);
  try {
    await upgradeSchema(database, path, () => {});
    await seedSampleListsIfEmpty(database.db);
    // Marked before the fill, so a fill that fails halfway still leaves a database known as
    // demonstration data.
    await markAsDemoDatabase(database.db);
    // Started after the schema and the lists, so the seconds printed cover the fill alone.
    const started = Date.now();
    const summary = await fillWithDemoData(database, { surveys, seed, timeZone: readTimeZone(process.env) });
    console.log(
      `${path} : ${summary.surveys} enquêtes, ${summary.registrations} inscriptions, ` +
        `${summary.stepReports} rapports d’étape (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    console.log(`pour démarrer le serveur dessus : DATABASE_URL=${path} npm start`);
  } finally {
    // Closes on failure too but deletes nothing: a file left by a failed run makes the next run
    // with the same path stop at the existence test.
    await closeDatabase(database);
  }
  return {};
});
