/*
 * Exercises the account command against a real test database on each engine, with a scripted
 * terminal in place of a keyboard, and once more as a spawned process. The tests of the first
 * block share one database and run in order, since later ones count on the accounts that earlier
 * ones left behind. `run` returns the status and both outputs, while `withDatabase` looks at the
 * stored rows from outside the command.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../test_support/databases.js';
import { withDatabase } from '../test_support/console.js';
import { runOperatorCommand } from './operator_command.js';
import { findOperatorByEmail } from './operator_store.js';
import { verifyPassword } from './passwords.js';
import { openSession, sessionOperator } from './sessions.js';

/**
 * Has 26 characters, well inside the accepted 12 to 256, so a refused case that uses it fails for
 * its other arguments.
 */
const GOOD = 'une phrase de passe longue';

describe.each(TEST_ENGINES)('the operator command on %s', (engine) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase(engine);
  });
  afterAll(() => database.dispose());

  /** Runs the command with `password` typed at each prompt; returns its status and output. */
  async function run(args: string[], password = GOOD) {
    const out: string[] = [];
    const err: string[] = [];
    // The command gets the URL and not an open handle, because it opens its own connection and
    // destroys it before resolving.
    const status = await runOperatorCommand(args, database.url, {
      readPassword: () => Promise.resolve(password),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { status, out: out.join('\n'), err: err.join('\n') };
  }

  it('adds an administrator whose password verifies, and records it', async () => {
    expect(await run(['add', 'Chef@Agence.example', '--role', 'admin'])).toEqual({
      status: 0,
      out: 'Compte créé : Chef@Agence.example (admin)',
      err: '',
    });
    // Looked up in lower case although added with capitals: addresses are matched through
    // `emailKey`, while the typed form is what gets stored.
    const operator = await withDatabase(database.url, (db) => findOperatorByEmail(db, 'chef@agence.example'));
    expect(operator?.role).toBe('admin');
    expect(operator?.passwordHash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(await verifyPassword(GOOD, operator!.passwordHash)).toBe(true);
    const events = await withDatabase(database.url, ({ db }) =>
      db.selectFrom('audit_events').select(['action', 'operator_id', 'source_address']).execute(),
    );
    // The whole table is compared, so a second event would fail the test. `operator_id` is null
    // because nobody is signed in on the command line.
    expect(events).toEqual([
      { action: 'operator_added', operator_id: null, source_address: 'commande locale' },
    ]);
  });

  // Status 2 marks arguments rejected before the database is opened, status 1 a refusal met while
  // the command runs. The duplicate and last administrator cases need the account of the first
  // test to exist and to be the only administrator.
  it.each([
    ['a wrong role', ['add', 'x@agence.example', '--role', 'superviseur'], GOOD, 2, 'Rôle inconnu'],
    ['no role', ['add', 'x@agence.example'], GOOD, 2, 'usage'],
    [
      'a password of 11 characters',
      ['add', 'x@agence.example', '--role', 'viewer'],
      '12345678901',
      1,
      'de 12 à 256',
    ],
    ['an empty password', ['add', 'x@agence.example', '--role', 'viewer'], '', 1, 'de 12 à 256'],
    [
      'a malformed address',
      ['add', 'pas-une-adresse', '--role', 'viewer'],
      GOOD,
      1,
      'Adresse e-mail invalide',
    ],
    [
      'an address already used, in other case',
      ['add', 'CHEF@agence.example', '--role', 'viewer'],
      GOOD,
      1,
      'existe déjà',
    ],
    ['an unknown command', ['grant', 'x@agence.example'], GOOD, 2, 'usage'],
    ['removing an unknown account', ['remove', 'personne@agence.example'], GOOD, 1, 'Aucun compte'],
    [
      'removing the last administrator',
      ['remove', 'chef@agence.example'],
      GOOD,
      1,
      'au moins un administrateur',
    ],
    [
      'demoting the last administrator',
      ['set-role', 'chef@agence.example', 'viewer'],
      GOOD,
      1,
      'au moins un administrateur',
    ],
  ])('refuses %s', async (_case, args, password, status, message) => {
    const result = await run(args, password);
    expect(result.status).toBe(status);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
  });

  // Twelve characters is the lowest accepted length, one more than the case refused above. The
  // account stays, and later tests use it.
  it('accepts a 12-character password, counted in characters', async () => {
    expect((await run(['add', 'douze@agence.example', '--role', 'viewer'], 'éèàçôûîïëüœæ')).status).toBe(0);
  });

  it('lists the accounts', async () => {
    const { status, out } = await run(['list']);
    expect(status).toBe(0);
    // Only address and role are compared, as the third column is a creation time. Finding two rows
    // also shows that the refused additions stored nothing.
    expect(out.split('\n').map((line) => line.split('\t').slice(0, 2))).toEqual([
      ['Chef@Agence.example', 'admin'],
      ['douze@agence.example', 'viewer'],
    ]);
  });

  it.each([
    ['removing the account', ['remove', 'ends@agence.example'], 'Compte supprimé'],
    ['changing its password', ['set-password', 'ends@agence.example'], 'Mot de passe changé'],
  ])('ends the account’s sessions when %s', async (_case, args, said) => {
    // Both cases use this address, hence the removal at the end that frees it for the next one.
    // After the removal case that last call finds no account, and its status is ignored. `Chef` is
    // still an administrator, so the last administrator rule does not get in the way.
    await run(['add', 'ends@agence.example', '--role', 'admin']);
    const token = await withDatabase(database.url, async (db) => {
      const operator = await findOperatorByEmail(db, 'ends@agence.example');
      return openSession(db, operator!.id);
    });
    const result = await run(args, 'un autre mot de passe sûr');
    expect(result.out).toContain(said);
    expect(await withDatabase(database.url, (db) => sessionOperator(db, token))).toBeUndefined();
    await run(['remove', 'ends@agence.example']);
  });

  // The order matters: demoting `chef` is refused, as in the table above, until `douze` is an
  // administrator too.
  it('changes a role, and then lets the former last administrator go', async () => {
    expect((await run(['set-role', 'douze@agence.example', 'admin'])).status).toBe(0);
    expect((await run(['set-role', 'chef@agence.example', 'viewer'])).status).toBe(0);
    expect((await run(['list'])).out).toMatch(/Chef@Agence\.example\tviewer/);
  });
});

describe('the operator command as a process', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
  });
  afterAll(() => database.dispose());

  it('reads the password from a pipe', async () => {
    // `../../` from `server/src/console` is `server`, where the relative path of the script
    // resolves. The child gets the test database through `DATABASE_URL`.
    const child = spawn(
      process.execPath,
      [
        '--conditions=source',
        '--import',
        'tsx',
        'src/cli/operator.ts',
        'add',
        'pipe@agence.example',
        '--role',
        'viewer',
      ],
      {
        cwd: fileURLToPath(new URL('../../', import.meta.url)),
        env: { ...process.env, DATABASE_URL: database.url },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The second line must not become part of the password; the verification below would fail if
    // the whole input were hashed.
    child.stdin.end(`${GOOD}\nla ligne suivante n’est pas lue\n`);
    const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(output).toContain('Compte créé : pipe@agence.example (viewer)');
    expect(status).toBe(0);
    const operator = await withDatabase(database.url, (db) => findOperatorByEmail(db, 'pipe@agence.example'));
    expect(await verifyPassword(GOOD, operator!.passwordHash)).toBe(true);
  });
});
