import type { CookieSerializeOptions } from '@fastify/cookie';
import { SESSION_MAX_MS } from './sessions.js';

/** The name of the console's session cookie. */
export const SESSION_COOKIE = 'quarvel_console';

/** The cookie's attributes: out of scripts' reach, never sent by another site, `Secure` behind HTTPS. */
export function sessionCookieOptions(behindHttps: boolean): CookieSerializeOptions {
  return {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: behindHttps,
    maxAge: SESSION_MAX_MS / 1000,
  };
}
