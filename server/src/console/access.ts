import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { OpenDatabase } from '../db/database.js';
import { HttpError } from '../errors.js';
import { CONSOLE_MESSAGES } from './console_messages.js';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import { roleAllows } from './roles.js';
import { SESSION_COOKIE } from './session_cookie.js';
import type { SessionOperator } from './sessions.js';
import { sessionOperator } from './sessions.js';

/** Who may call a console route: anyone, any signed-in operator, or administrators only. */
type ConsoleAccess = 'public' | OperatorRole;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Required on every route under `/api/console/`. */
    access?: ConsoleAccess;
  }
  interface FastifyRequest {
    /** The signed-in operator of a console route that needs a session; null elsewhere. */
    operator: SessionOperator | null;
  }
}

/** The prefix of every console route. */
export const CONSOLE_API_PREFIX = '/api/console/';

const ACCESS_VALUES: readonly unknown[] = ['public', 'viewer', 'admin'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The operator of a route whose access is `viewer` or `admin`, as the access check left it. */
export function signedInOperator(request: FastifyRequest): SessionOperator {
  if (request.operator === null) throw new Error(`${request.url} ran without a signed-in operator`);
  return request.operator;
}

/** Where the console is served from, as the setup tells it. */
interface OriginSetup {
  behindHttps: boolean;
  /** The configured public origin; without one, the request's `Host` names it. */
  publicOrigin?: string | undefined;
}

/** The origin the console is served from, as the browser names it. */
function ownOrigin(request: FastifyRequest, { behindHttps, publicOrigin }: OriginSetup): string {
  return publicOrigin ?? `${behindHttps ? 'https' : request.protocol}://${request.host}`;
}

/**
 * Why a request does not come from a page of our own origin, by its `Origin` or else its
 * `Referer`; undefined when it does. The reason names the origins, never the Referer's path.
 */
function foreignOriginReason(request: FastifyRequest, setup: OriginSetup): string | undefined {
  const expected = ownOrigin(request, setup);
  const { origin, referer } = request.headers;
  if (origin !== undefined) {
    return origin === expected ? undefined : `origine ${originOf(origin)} au lieu de ${expected}`;
  }
  if (referer !== undefined && (referer === expected || referer.startsWith(`${expected}/`))) return undefined;
  return referer === undefined
    ? `ni Origin ni Referer (attendu ${expected})`
    : `page d’origine ${originOf(referer)} au lieu de ${expected}`;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'illisible';
  }
}

/**
 * Guards the console's routes. Every route under `/api/console/` must declare
 * `config.access`, or the server refuses to start; each then gets one check, run before its body
 * is read: a state change must come from our own origin (403; `PUBLIC_ORIGIN` when it is set,
 * else the one the request's `Host` names), `viewer` and `admin` need a live session (401) of a
 * role allowed enough (403), whose operator is left in `request.operator`.
 * Call before any console route is registered.
 */
export function guardConsoleRoutes(app: FastifyInstance, database: OpenDatabase, setup: OriginSetup): void {
  app.decorateRequest('operator', null);

  const check = (access: ConsoleAccess) =>
    async function checkConsoleAccess(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
      const foreign = SAFE_METHODS.has(request.method) ? undefined : foreignOriginReason(request, setup);
      if (foreign !== undefined) throw new HttpError(403, CONSOLE_MESSAGES.foreignOrigin, foreign);
      if (access === 'public') return;
      const token = request.cookies[SESSION_COOKIE];
      const operator = token === undefined ? undefined : await sessionOperator(database, token);
      if (operator === undefined) {
        const kind = token === undefined ? 'sans cookie de session' : 'session inconnue ou expirée';
        throw new HttpError(401, CONSOLE_MESSAGES.signInNeeded, kind);
      }
      if (!roleAllows(operator.role, access)) {
        throw new HttpError(403, CONSOLE_MESSAGES.adminOnly, `rôle ${operator.role} au lieu de ${access}`);
      }
      request.operator = operator;
    };

  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(CONSOLE_API_PREFIX)) return;
    const access = route.config?.access;
    if (!ACCESS_VALUES.includes(access)) {
      throw new Error(`${String(route.method)} ${route.url} must declare config.access`);
    }
    const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [check(access as ConsoleAccess), ...existing];
  });
}
