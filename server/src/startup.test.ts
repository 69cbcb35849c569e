import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from './db/database.js';
import { MIGRATION_NAMES, migrateToLatest } from './db/migrations.js';
import { surveyBody } from './test_support/requests.js';
import { useTestApp } from './test_support/test_app.js';

const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));

const PASSWORD = 'mot-de-passe-secret';

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the server until it exits, or until it says it listens (then stops it). Relative paths
 * are taken from `typedIn`, as from the folder a command is typed in.
 */
function runServer(env: Record<string, string>, typedIn: string): Promise<Run> {
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', join(SERVER_DIR, 'src/main.ts')],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        INIT_CWD: typedIn,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'info',
        LOG_FORMAT: 'json',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => {
    run.stdout += chunk.toString();
    if (/^listening on /m.test(run.stdout)) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      run.code = code;
      resolve(run);
    }),
  );
}

describe('the server’s start-up', () => {
  let dir: string;
  let taken: Server;
  let takenPort: number;
  let closedPort: number;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quarvel-startup-'));
    await writeFile(join(dir, 'texte.sqlite'), 'ceci n’est pas une base de données\n'.repeat(200));
    const newer = openDatabase(join(dir, 'future.sqlite'));
    try {
      await migrateToLatest(newer.db, newer.engine);
      await sql`insert into kysely_migration (name, timestamp) values ('0099_a_venir', '2030-01-01')`.execute(
        newer.db,
      );
    } finally {
      await closeDatabase(newer);
    }
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as AddressInfo).port;
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    [
      'a missing folder',
      () => ({ DATABASE_URL: join(dir, 'absent/base.sqlite') }),
      /le dossier .*absent n’existe pas/,
    ],
    [
      'a mistyped scheme',
      () => ({ DATABASE_URL: `postgress://quarvel:${PASSWORD}@127.0.0.1/quarvel` }),
      /« postgress:\/\/quarvel:\*\*\*@127\.0\.0\.1\/quarvel » n’est ni une adresse postgres:\/\//,
    ],
    ['another scheme', () => ({ DATABASE_URL: 'sqlite:base.sqlite' }), /n’est ni une adresse postgres/],
    [
      'a file that is not a database',
      () => ({ DATABASE_URL: join(dir, 'texte.sqlite') }),
      /texte\.sqlite n’est pas une base de données SQLite/,
    ],
    [
      'a schema newer than the code',
      () => ({ DATABASE_URL: join(dir, 'future.sqlite') }),
      /\(0099_a_venir\) est plus récent que ce code : .*restaurez la sauvegarde faite avant la mise à jour$/,
    ],
    [
      'a port in use',
      () => ({ DATABASE_URL: join(dir, 'port.sqlite'), PORT: String(takenPort) }),
      () => new RegExp(`le port ${takenPort} est déjà utilisé : choisissez-en un autre avec PORT$`),
    ],
    [
      'an unreachable PostgreSQL',
      () => ({ DATABASE_URL: `postgres://quarvel:${PASSWORD}@127.0.0.1:${closedPort}/quarvel` }),
      () => new RegExp(`PostgreSQL 127\\.0\\.0\\.1:${closedPort}/quarvel ne répond pas`),
    ],
    ['a wrong setting', () => ({ PORT: 'huit-mille' }), /PORT doit être un nombre entier de 0 à 65535/],
  ])('refuses %s with one French line and status 1', async (_case, env, said: RegExp | (() => RegExp)) => {
    const run = await runServer(env(), dir);
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Le serveur ne démarre pas : /);
    expect(lines[0]).toMatch(typeof said === 'function' ? said() : said);
    expect(run.stderr + run.stdout).not.toContain(PASSWORD);
    expect(run.stdout).not.toMatch(/listening on/);
  });

  it('creates no file nor folder for a refused address', () => {
    expect(existsSync(join(dir, 'absent'))).toBe(false);
    expect(existsSync(join(dir, 'postgress:'))).toBe(false);
    expect(existsSync(join(dir, 'sqlite:'))).toBe(false);
  });
});

describe('the start-up line', () => {
  const server = useTestApp('sqlite');

  it('names the engine, the file, the surveys and the schema', async () => {
    for (const email of ['un@exemple.org', 'deux@exemple.org']) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/surveys',
        payload: surveyBody({ email }),
      });
      expect(answer.statusCode).toBe(201);
    }
    const run = await runServer({ DATABASE_URL: server.databaseUrl }, SERVER_DIR);
    const opened = run.stdout
      .split('\n')
      .filter((line) => line.includes('base de données ouverte'))
      .map((line) => (JSON.parse(line) as { msg: string }).msg);
    expect(opened).toEqual([
      `base de données ouverte : SQLite ${server.databaseUrl}, 2 enquêtes, schéma ${MIGRATION_NAMES.at(-1)}`,
    ]);
  });
});
