import { describeDatabaseAddress, isPostgresUrl } from './db/database_address.js';
import { OperatorError } from './operator_error.js';

/** What the process was doing when it failed, to name it in the message. */
export interface FailureContext {
  databaseUrl?: string;
  host?: string;
  port?: number;
}

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
  errors?: unknown;
}

/** The error's code, or its first inner error's (Node reports a refused connection to every address of a host as one). */
function codeOf(error: SystemError): string | undefined {
  if (typeof error.code === 'string') return error.code;
  const inner: unknown = Array.isArray(error.errors) ? error.errors[0] : undefined;
  return typeof inner === 'object' && inner !== null ? codeOf(inner) : undefined;
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const SQLITE_UNOPENABLE = new Set([
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  'SQLITE_PERM',
  'SQLITE_AUTH',
  'EACCES',
  'EPERM',
]);

/**
 * One French line telling what made the server or a command fail and what to do about it:
 * the port taken, PostgreSQL unreachable or refusing the account, a file that is not a
 * database… An error of another kind is named by its own message. Never a password.
 */
export function failureMessage(error: unknown, context: FailureContext = {}): string {
  if (error instanceof OperatorError) return error.message;
  const failure = (typeof error === 'object' && error !== null ? error : {}) as SystemError;
  const code = codeOf(failure);
  const message = typeof failure.message === 'string' ? failure.message : String(error);
  const { databaseUrl, port, host } = context;
  if (failure.syscall === 'listen' || code === 'EADDRINUSE') {
    if (code === 'EADDRINUSE') return `le port ${port} est déjà utilisé : choisissez-en un autre avec PORT`;
    if (code === 'EACCES')
      return `le port ${port} est réservé aux administrateurs : choisissez-en un au-dessus de 1023 avec PORT (un proxy peut servir le port 80 ou 443)`;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      return `l’adresse ${host} n’est pas une adresse de cette machine : corrigez HOST`;
  }
  if (databaseUrl !== undefined && isPostgresUrl(databaseUrl)) {
    const where = describeDatabaseAddress(databaseUrl);
    if ((code !== undefined && UNREACHABLE.has(code)) || /timeout.*connect/i.test(message))
      return `${where} ne répond pas : vérifiez que PostgreSQL tourne et l’adresse de DATABASE_URL`;
    if (code === '28P01' || code === '28000')
      return `${where} refuse l’utilisateur ou le mot de passe de DATABASE_URL`;
    if (code === '3D000')
      return `${where} : cette base n’existe pas sur le serveur ; créez-la (createdb) ou corrigez DATABASE_URL`;
    if (code === '42501')
      return `${where} : l’utilisateur de DATABASE_URL n’a pas les droits nécessaires (${message})`;
  }
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    if (code === 'SQLITE_NOTADB')
      return `${databaseUrl} n’est pas une base de données SQLite : corrigez DATABASE_URL ou restaurez une sauvegarde`;
    if (code === 'SQLITE_CORRUPT')
      return `${databaseUrl} est endommagée : restaurez la dernière sauvegarde (docs/exploitation.md)`;
    if (code !== undefined && SQLITE_UNOPENABLE.has(code))
      return `impossible d’écrire dans ${databaseUrl} : vérifiez les droits du fichier et de son dossier`;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') return `le disque de ${databaseUrl} est plein`;
  }
  return `échec : ${message}`;
}
