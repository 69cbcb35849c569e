/*
 * Turns command-line arguments into one account operation and an exit status. The arguments are
 * parsed and the role is checked before the database is opened, so a mistyped command touches
 * nothing; the schema is then upgraded and one case of the switch runs. Commands on an existing
 * account look it up by address and hand its id to the store, with a callback that writes the
 * audit event inside the store's transaction. Refusals become a line on the error output and
 * status 1, other errors reach the caller, and the database is closed in both cases.
 */
import type { OpenDatabase } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import { upgradeSchema } from '../db/schema_upgrade.js';
import type { AuditAction } from '@quarvel/contract/console/audit';
import type { AuditDetails } from './audit_log.js';
import { LOCAL_COMMAND_SOURCE, recordAuditEvent } from './audit_log.js';
import { REFUSAL_MESSAGES } from './console_messages.js';
import {
  addOperator,
  findOperatorByEmail,
  listOperators,
  OperatorChangeError,
  removeOperator,
  setOperatorPassword,
  setOperatorRole,
} from './operator_store.js';
import { isOperatorRole } from '@quarvel/contract/console/roles';

/** How the command reaches its user: a password prompt and two output lines. */
export interface CommandTerminal {
  /** Reads a password: without echo on a terminal, the first line of a pipe. */
  readPassword(prompt: string): Promise<string>;
  out(line: string): void;
  err(line: string): void;
}

const OPERATOR_USAGE = [
  'usage : npm run operator -w server -- <commande>',
  '  add <email> --role viewer|admin   crée un compte (mot de passe lu sur l’entrée standard)',
  '  list                              liste les comptes',
  '  remove <email>                    supprime un compte et ferme ses sessions',
  '  set-password <email>              change le mot de passe et ferme les sessions du compte',
  '  set-role <email> viewer|admin     change le rôle',
].join('\n');

/** A refusal that ends the command with status 1 and a French message. */
class Refused extends Error {}

/**
 * `command` tells the variants apart. `role` is still the text the user typed; it counts as a role
 * only once `isOperatorRole` has accepted it.
 */
type Parsed =
  | { command: 'add'; email: string; role: string }
  | { command: 'list' }
  | { command: 'remove' | 'set-password'; email: string }
  | { command: 'set-role'; email: string; role: string };

/**
 * Checks the shape only: a missing or surplus argument gives undefined, which the caller answers
 * with the usage text.
 */
function parse(args: readonly string[]): Parsed | undefined {
  const [command, ...rest] = args;
  switch (command) {
    case 'add': {
      // The option may stand before or after the address: for `--role admin <email>`, `roleAt` is
      // 0, the role is `admin` and the address is the one argument left over. With `--role` as the
      // last word the role is undefined and the command is not understood.
      const roleAt = rest.indexOf('--role');
      const role = roleAt === -1 ? undefined : rest[roleAt + 1];
      // Without `--role`, `roleAt` is -1 and this drops the argument at index 0; that has no
      // effect on the result, since the undefined role already leads to undefined.
      const others = rest.filter((_, index) => index !== roleAt && index !== roleAt + 1);
      return others.length === 1 && role !== undefined ? { command, email: others[0]!, role } : undefined;
    }
    case 'list':
      return rest.length === 0 ? { command } : undefined;
    case 'remove':
    case 'set-password':
      return rest.length === 1 ? { command, email: rest[0]! } : undefined;
    case 'set-role':
      return rest.length === 2 ? { command, email: rest[0]!, role: rest[1]! } : undefined;
    default:
      return undefined;
  }
}

/**
 * The operator accounts command, run on the server's machine: `add`, `list`, `remove`,
 * `set-password` and `set-role`. Each change is written to the audit log. Resolves with the exit
 * status: 0 done, 1 refused, 2 not understood.
 */
export async function runOperatorCommand(
  args: readonly string[],
  databaseUrl: string,
  terminal: CommandTerminal,
): Promise<number> {
  const parsed = parse(args);
  if (parsed === undefined) {
    terminal.err(OPERATOR_USAGE);
    return 2;
  }
  // Applies to `add` and `set-role`, the variants that have a role. An unknown role counts as a
  // misunderstood command, hence status 2 and not 1.
  if ('role' in parsed && !isOperatorRole(parsed.role)) {
    terminal.err(REFUSAL_MESSAGES.invalid_role);
    return 2;
  }
  const database = openDatabase(databaseUrl);
  // Each change is written in one transaction with its audit event.
  const record =
    <A extends AuditAction>(action: A, details: AuditDetails[A]) =>
    (trx: OpenDatabase['db']) =>
      recordAuditEvent(trx, { operatorId: null, action, details, sourceAddress: LOCAL_COMMAND_SOURCE });
  // The store changes accounts by id while the user gives an address; an unknown address throws
  // `Refused`, which the catch below turns into status 1.
  const accountOf = async (email: string) => {
    const operator = await findOperatorByEmail(database, email);
    if (operator === undefined) throw new Refused(`Aucun compte pour ${email}.`);
    return operator;
  };
  try {
    // Inside the try, so that the database is closed even when the upgrade fails.
    await upgradeSchema(database, databaseUrl, () => {});
    switch (parsed.command) {
      case 'add': {
        // The prompt comes before `addOperator` checks anything, so a malformed or already used
        // address is refused only after the password has been read.
        const password = await terminal.readPassword(`Mot de passe pour ${parsed.email} : `);
        // The event needs the new account's id, which exists only after the insert, so `record` is
        // called inside the callback. The other commands know the id and build their event
        // beforehand.
        const operator = await addOperator(
          database,
          { email: parsed.email, role: parsed.role, password },
          (trx, added) => record('operator_added', { accountId: added.id, role: added.role })(trx),
        );
        terminal.out(`Compte créé : ${operator.email} (${operator.role})`);
        break;
      }
      case 'list': {
        const operators = await listOperators(database);
        if (operators.length === 0) terminal.out('Aucun compte.');
        for (const operator of operators)
          terminal.out(`${operator.email}\t${operator.role}\t${operator.createdAt}`);
        break;
      }
      case 'remove': {
        // This lookup is outside the transaction. If the account disappears in between, the store
        // throws `not_found` and the command still ends with status 1.
        const operator = await accountOf(parsed.email);
        await removeOperator(database, operator.id, record('operator_removed', { accountId: operator.id }));
        terminal.out(`Compte supprimé : ${operator.email}`);
        break;
      }
      case 'set-password': {
        // Looked up before the prompt, so that no password is asked for when the address has no
        // account.
        const operator = await accountOf(parsed.email);
        const password = await terminal.readPassword(`Nouveau mot de passe pour ${operator.email} : `);
        await setOperatorPassword(
          database,
          operator.id,
          password,
          record('operator_password_changed', { accountId: operator.id }),
        );
        terminal.out(`Mot de passe changé ; les sessions de ${operator.email} sont fermées.`);
        break;
      }
      case 'set-role': {
        const { role } = parsed;
        // The role has already passed this test before the database was opened; repeating it
        // narrows the local `role` from plain text to an operator role.
        if (!isOperatorRole(role)) throw new Refused(REFUSAL_MESSAGES.invalid_role);
        const operator = await accountOf(parsed.email);
        await setOperatorRole(
          database,
          operator.id,
          role,
          record('operator_role_changed', { accountId: operator.id, role }),
        );
        terminal.out(`Rôle de ${operator.email} : ${parsed.role}`);
        break;
      }
    }
    return 0;
  } catch (error) {
    // The store gives only a reason, worded here, whereas `Refused` carries its own text. Anything
    // else is rethrown, so the promise rejects instead of giving a status.
    if (error instanceof OperatorChangeError) terminal.err(REFUSAL_MESSAGES[error.reason]);
    else if (error instanceof Refused) terminal.err(error.message);
    else throw error;
    return 1;
  } finally {
    // Runs on success, refusal and rethrown errors alike; connections left open could keep the
    // process from ending.
    await database.db.destroy();
  }
}
