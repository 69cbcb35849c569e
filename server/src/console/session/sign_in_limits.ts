import type { FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { HttpError } from '../../errors.js';
import { CONSOLE_MESSAGES } from '../console_messages.js';

/** Sign-in attempts allowed per address, and failures per account, in each window. */
export const SIGN_IN_ATTEMPTS = 10;
const WINDOW = '1 minute';
const WINDOW_MS = 60_000;
// Past this many accounts counted, the windows that have ended are dropped.
const SWEEP_ABOVE = 1_000;

/** The refusal of an attempt beyond a limit; `per` says which, for the log. */
export const tooManySignIns = (per: 'address' | 'account') =>
  new HttpError(
    429,
    CONSOLE_MESSAGES.tooManySignIns,
    per === 'address'
      ? `plus de ${SIGN_IN_ATTEMPTS} connexions par minute depuis une même adresse`
      : `plus de ${SIGN_IN_ATTEMPTS} échecs de connexion par minute sur un même compte`,
  );

/** The sign-in route's limit per source address, as `config.rateLimit` (read before the body). */
export function signInLimitPerAddress(onExceeded: (request: FastifyRequest) => void): RateLimitOptions {
  return {
    max: SIGN_IN_ATTEMPTS,
    timeWindow: WINDOW,
    errorResponseBuilder: () => tooManySignIns('address'),
    onExceeded,
  };
}

/**
 * The limit per account: failed sign-ins from addresses that have never signed in to the account,
 * counted per account (by its address key, known or not) in windows of a minute. Once an account
 * has had `SIGN_IN_ATTEMPTS` such failures in a window, attempts from such addresses are refused
 * until the window ends; attempts from an address that has signed in to it before are never held
 * by it, so that guessing from elsewhere cannot lock the operator out (their address stays bound
 * by the per-address limit). Counts live in this process's memory, as the per-address ones.
 */
export class AccountSignInLimit {
  private readonly windows = new Map<string, { startedAt: number; failures: number }>();

  /** Whether an attempt on the account from an address that never signed in to it is refused. */
  isHeld(accountKey: string, now = Date.now()): boolean {
    const window = this.windows.get(accountKey);
    return window !== undefined && now - window.startedAt < WINDOW_MS && window.failures >= SIGN_IN_ATTEMPTS;
  }

  /** Counts a failure on the account from an address that never signed in to it. */
  recordFailure(accountKey: string, now = Date.now()): void {
    const window = this.windows.get(accountKey);
    if (window !== undefined && now - window.startedAt < WINDOW_MS) {
      window.failures++;
      return;
    }
    if (this.windows.size >= SWEEP_ABOVE) this.sweep(now);
    this.windows.set(accountKey, { startedAt: now, failures: 1 });
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= WINDOW_MS) this.windows.delete(key);
    }
  }
}
