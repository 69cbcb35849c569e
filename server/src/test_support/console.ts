import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import { addOperator } from '../console/operator_store.js';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import { SESSION_COOKIE } from '../console/session_cookie.js';
import { openSession } from '../console/sessions.js';

/** The origin the console's requests in tests come from; `inject` sends its host. */
export const CONSOLE_HOST = '127.0.0.1:8080';
const CONSOLE_ORIGIN = `http://${CONSOLE_HOST}`;

/** The headers of a console page's request on our own origin, with a session cookie if given. */
export function consoleHeaders(token?: string): Record<string, string> {
  return {
    host: CONSOLE_HOST,
    origin: CONSOLE_ORIGIN,
    ...(token === undefined ? {} : { cookie: `${SESSION_COOKIE}=${token}` }),
  };
}

/** Runs `use` on its own connection to the test database. */
export async function withDatabase<T>(url: string, use: (database: OpenDatabase) => Promise<T>): Promise<T> {
  const database = openDatabase(url);
  try {
    return await use(database);
  } finally {
    await database.db.destroy();
  }
}

/** Creates an account and opens a session for it; returns its id and the session's token. */
export function operatorWithSession(
  url: string,
  email: string,
  role: OperatorRole,
  password = 'un mot de passe assez long',
): Promise<{ id: number; token: string }> {
  return withDatabase(url, async (database) => {
    const { id } = await addOperator(database, { email, role, password });
    return { id, token: await openSession(database, id) };
  });
}

/** Signs in through the API; returns the answer, and the token of its cookie when there is one. */
export async function signIn(app: FastifyInstance, email: string, password: string, remoteAddress?: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/console/session',
    headers: consoleHeaders(),
    payload: { email, password },
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  const cookie = response.cookies.find((item) => item.name === SESSION_COOKIE);
  return { response, token: cookie?.value };
}
