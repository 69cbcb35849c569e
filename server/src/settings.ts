import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SMALL_CELL_THRESHOLD } from './console/results/small_cells.js';
import { checkDatabaseUrl, isPostgresUrl } from './db/database_address.js';
import type { LogFormat } from './logging.js';
import { defaultLogFormat, LOG_FORMATS } from './logging.js';
import { OperatorError } from './operator_error.js';

/** The public results' threshold unless `PUBLIC_SMALL_CELL_THRESHOLD` says otherwise: stricter than the console's. */
export const DEFAULT_PUBLIC_SMALL_CELL_THRESHOLD = 10;

/** The open data's licence unless `PUBLIC_DATA_LICENCE` names another. */
export const DEFAULT_PUBLIC_DATA_LICENCE = 'Licence Ouverte / Open Licence 2.0';

/** The repository's root folder, from this file's place in `server/src` or `server/dist`. */
export const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Where the database lives when nothing is configured. */
export const DEFAULT_SQLITE_FILE = resolve(REPOSITORY_ROOT, 'data/quarvel.sqlite');

/** Where the built app is served from. */
export const DEFAULT_APP_DIST = resolve(REPOSITORY_ROOT, 'app/dist');

/** Where the built console is served from. */
export const DEFAULT_CONSOLE_DIST = resolve(REPOSITORY_ROOT, 'console/dist');

/**
 * How long and how much one client may hold the server. The defaults are far above what a phone
 * on a slow network needs and far below what lets a few callers starve the others.
 */
export interface ServerLimits {
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A request whose headers have not all arrived by then is answered 408 and closed. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many are refused as they arrive. */
  maxConnections: number;
  /** Connections from one client address beyond this many are refused (not behind a trusted proxy). */
  maxConnectionsPerAddress: number;
  /** A request whose body has stopped arriving for this long is answered 408 and closed. */
  bodyIdleTimeoutMs: number;
  /** Requests per minute and client address to each respondent endpoint but the submission; 0: no limit. */
  rateLimitPerMinute: number;
  /** Survey submissions per minute and client address; 0: no limit. */
  surveyRateLimitPerMinute: number;
  /** Stage reports kept per address: the newest ones. */
  stageReportsKept: number;
  /** On PostgreSQL, a statement that runs longer fails instead of holding its request. */
  statementTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 50,
  bodyIdleTimeoutMs: 3_000,
  rateLimitPerMinute: 600,
  surveyRateLimitPerMinute: 60,
  stageReportsKept: 200,
  statementTimeoutMs: 5_000,
};

/** The server's settings, read from the environment. */
export interface Settings {
  host: string;
  port: number;
  databaseUrl: string;
  corsOrigins: string[];
  logLevel: string;
  /** JSON lines, or one readable line per event (`LOG_FORMAT`; readable by default on a terminal). */
  logFormat: LogFormat;
  behindHttps: boolean;
  /** The console's viewers see a figure standing on fewer surveys than this as "moins de N". */
  smallCellThreshold: number;
  /** Proxies whose `X-Forwarded-For` names the client: addresses or ranges; empty trusts none. */
  trustedProxies: string[];
  /** The origin browsers reach the server at (`https://enquete.agence.example`); undefined when not set. */
  publicOrigin: string | undefined;
  /** The public results show no figure standing on fewer surveys than this. */
  publicSmallCellThreshold: number;
  /** The licence named by the open data. */
  publicDataLicence: string;
  limits: ServerLimits;
  /** The agency's time zone (an IANA name such as `Africa/Abidjan`): months, weeks and shown times. */
  agencyTimeZone: string;
  /** The monthly report's e-mail, or null when no recipient is set (nothing is sent). */
  monthlyReport: MonthlyReportSettings | null;
}

/** Where and how the monthly report is sent. */
export interface MonthlyReportSettings {
  recipients: string[];
  /** `smtp://user:pass@host:587` (STARTTLS when the server offers it) or `smtps://…` (TLS from the start). */
  smtpUrl: string;
  /** The sender's address. */
  from: string;
  /** The PEM certificates of `SMTP_CA_FILE`: the authorities trusted for the mail server instead of the system's. */
  smtpCa?: string;
}

/** Whether `name` is a time zone this Node knows (an IANA name, or `UTC`). */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** `AGENCY_TIME_ZONE` (UTC when unset), checked: throws, in French, for a name this Node does not know. */
export function readTimeZone(env: NodeJS.ProcessEnv): string {
  const name = env.AGENCY_TIME_ZONE?.trim() || 'UTC';
  if (!isTimeZone(name)) {
    throw new Error(
      `AGENCY_TIME_ZONE doit être un nom de fuseau horaire IANA (par exemple Africa/Abidjan ou UTC), pas « ${name} »`,
    );
  }
  return name;
}

const ADDRESS = /^[^\s@,]+@[^\s@,]+$/;

function readMonthlyReport(env: NodeJS.ProcessEnv): MonthlyReportSettings | null {
  const recipients = commaList(env.REPORT_RECIPIENTS);
  if (recipients.length === 0) return null;
  const wrong = recipients.find((address) => !ADDRESS.test(address));
  if (wrong !== undefined) throw new Error(`REPORT_RECIPIENTS : adresse invalide « ${wrong} »`);
  const smtpUrl = env.SMTP_URL?.trim() ?? '';
  if (!/^smtps?:\/\/[^/]+/i.test(smtpUrl)) {
    throw new Error(
      'SMTP_URL doit être une adresse smtp://utilisateur:motdepasse@hôte:587 (ou smtps://…) quand REPORT_RECIPIENTS est défini',
    );
  }
  const from = env.REPORT_FROM?.trim() ?? '';
  if (!ADDRESS.test(from)) throw new Error('REPORT_FROM doit être l’adresse d’expéditeur du rapport mensuel');
  const smtpCa = readSmtpCa(env);
  return { recipients, smtpUrl, from, ...(smtpCa === undefined ? {} : { smtpCa }) };
}

/**
 * `SMTP_CA_FILE`: a PEM file of the authorities that vouch for the mail server (an agency's
 * private authority), read at start; undefined when not set.
 */
export function readSmtpCa(env: NodeJS.ProcessEnv): string | undefined {
  const path = env.SMTP_CA_FILE?.trim() ?? '';
  if (path === '') return undefined;
  let pem: string;
  try {
    pem = readFileSync(path, 'utf8');
    new X509Certificate(pem);
  } catch {
    throw new OperatorError(
      `SMTP_CA_FILE doit être un fichier lisible de certificats PEM (-----BEGIN CERTIFICATE-----), pas « ${path} »`,
    );
  }
  return pem;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The environment variable of each limit. */
const LIMIT_VARIABLES: Record<keyof ServerLimits, string> = {
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
  bodyIdleTimeoutMs: 'BODY_IDLE_TIMEOUT_MS',
  rateLimitPerMinute: 'RATE_LIMIT_PER_MINUTE',
  surveyRateLimitPerMinute: 'SURVEY_RATE_LIMIT_PER_MINUTE',
  stageReportsKept: 'STAGE_REPORTS_KEPT',
  statementTimeoutMs: 'DATABASE_STATEMENT_TIMEOUT_MS',
};

// Zero would switch a time-out or a cap off; only the rate limits may be switched off.
const MAY_BE_ZERO = new Set<keyof ServerLimits>(['rateLimitPerMinute', 'surveyRateLimitPerMinute']);

/**
 * Reads `HOST`, `PORT`, `DATABASE_URL`, `CORS_ORIGINS`, `LOG_LEVEL`, `LOG_FORMAT`, `TRUST_PROXY`,
 * `BEHIND_HTTPS`, `SMALL_CELL_THRESHOLD`, `PUBLIC_ORIGIN`, `PUBLIC_SMALL_CELL_THRESHOLD`,
 * `PUBLIC_DATA_LICENCE`, `AGENCY_TIME_ZONE`, the monthly report's `REPORT_RECIPIENTS`, `SMTP_URL`,
 * `REPORT_FROM` and `SMTP_CA_FILE`, and the limits
 * (`REQUEST_TIMEOUT_MS`…). A relative SQLite path is taken from the folder the command was typed
 * in (npm's `INIT_CWD`), not the workspace's. Throws on a value that cannot be used.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  stdoutIsTerminal: boolean = process.stdout.isTTY === true,
): Settings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new OperatorError(`PORT doit être un nombre entier de 0 à 65535, pas « ${env.PORT} »`);
  }
  const logLevel = env.LOG_LEVEL ?? 'info';
  const behindHttps = env.BEHIND_HTTPS ?? 'false';
  if (behindHttps !== 'true' && behindHttps !== 'false') {
    throw new OperatorError(`BEHIND_HTTPS vaut true ou false, pas « ${behindHttps} »`);
  }
  const threshold = env.SMALL_CELL_THRESHOLD || String(DEFAULT_SMALL_CELL_THRESHOLD);
  const smallCellThreshold = Number(threshold);
  if (!Number.isSafeInteger(smallCellThreshold) || smallCellThreshold < 1) {
    throw new OperatorError(
      `SMALL_CELL_THRESHOLD doit être un nombre entier d’au moins 1, pas « ${threshold} »`,
    );
  }
  const logFormat = env.LOG_FORMAT || defaultLogFormat(stdoutIsTerminal);
  if (!(LOG_FORMATS as readonly string[]).includes(logFormat)) {
    throw new OperatorError(`LOG_FORMAT vaut pretty ou json, pas « ${logFormat} »`);
  }
  const publicThreshold = env.PUBLIC_SMALL_CELL_THRESHOLD || String(DEFAULT_PUBLIC_SMALL_CELL_THRESHOLD);
  const publicSmallCellThreshold = Number(publicThreshold);
  if (!Number.isSafeInteger(publicSmallCellThreshold) || publicSmallCellThreshold < 1) {
    throw new OperatorError(
      `PUBLIC_SMALL_CELL_THRESHOLD doit être un nombre entier d’au moins 1, pas « ${publicThreshold} »`,
    );
  }
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new OperatorError(`LOG_LEVEL vaut l’un de ${LOG_LEVELS.join(', ')}, pas « ${logLevel} »`);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    databaseUrl: resolveDatabaseUrl(env.DATABASE_URL, env.INIT_CWD),
    corsOrigins: commaList(env.CORS_ORIGINS),
    logLevel,
    logFormat: logFormat as LogFormat,
    behindHttps: behindHttps === 'true',
    smallCellThreshold,
    trustedProxies: commaList(env.TRUST_PROXY),
    publicOrigin: readPublicOrigin(env.PUBLIC_ORIGIN),
    publicSmallCellThreshold,
    publicDataLicence: env.PUBLIC_DATA_LICENCE || DEFAULT_PUBLIC_DATA_LICENCE,
    limits: readLimits(env),
    agencyTimeZone: readTimeZone(env),
    monthlyReport: readMonthlyReport(env),
  };
}

/** `PUBLIC_ORIGIN`: an `http://` or `https://` origin, without path, query or trailing slash. */
function readPublicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text) {
    throw new OperatorError(
      `PUBLIC_ORIGIN doit être une origine comme https://enquete.agence.example, pas « ${text} »`,
    );
  }
  return url.origin;
}

function readLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof ServerLimits, string][]) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    const least = MAY_BE_ZERO.has(name) ? 0 : 1;
    if (!Number.isSafeInteger(value) || value < least) {
      throw new OperatorError(`${variable} doit être un nombre entier d’au moins ${least}, pas « ${text} »`);
    }
    limits[name] = value;
  }
  return limits;
}

function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * The database address with a relative SQLite path made absolute against `baseDir`; throws
 * `DatabaseAddressError` for an address that is neither PostgreSQL's nor a file path.
 */
export function resolveDatabaseUrl(url: string | undefined, baseDir: string | undefined): string {
  if (!url) return DEFAULT_SQLITE_FILE;
  checkDatabaseUrl(url);
  if (isPostgresUrl(url) || url === ':memory:' || isAbsolute(url)) return url;
  return resolve(baseDir ?? process.cwd(), url);
}
