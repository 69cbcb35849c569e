import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { emailKey } from '../../email.js';
import { HttpError } from '../../errors.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';

/** Sign-in attempts allowed per address, and per account, in each window. */
const SIGN_IN_ATTEMPTS = 10;
const WINDOW = '1 minute';

const tooMany = () => new HttpError(429, CONSOLE_MESSAGES.tooManySignIns);

/** The sign-in route's limit per source address, as `config.rateLimit` (read before the body). */
export function signInLimitPerAddress(onExceeded: (request: FastifyRequest) => void): RateLimitOptions {
  return {
    max: SIGN_IN_ATTEMPTS,
    timeWindow: WINDOW,
    errorResponseBuilder: tooMany,
    onExceeded,
  };
}

/** The account an attempt names, as the limit's key; attempts without one count for their address. */
function accountKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  const email = body?.email;
  return typeof email === 'string' ? `account:${emailKey(email)}` : `address:${request.ip}`;
}

/**
 * A `preHandler` that limits the attempts per account, whatever address they come from: it needs
 * the body, which the per-address limit does not wait for. Counts are kept in this process's
 * memory, as the per-address ones.
 */
export function signInLimitPerAccount(app: FastifyInstance, onExceeded: (request: FastifyRequest) => void) {
  const limit = app.createRateLimit({ max: SIGN_IN_ATTEMPTS, timeWindow: WINDOW, keyGenerator: accountKey });
  return async function limitPerAccount(request: FastifyRequest): Promise<void> {
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) {
      onExceeded(request);
      throw tooMany();
    }
  };
}
