import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { ApiError, unexpectedAnswer } from '../../lib/api_client';
import { isObject } from '../../lib/json_checks';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { Me, OperatorRole } from '../../lib/session_types';

const isRole = (value: unknown): value is OperatorRole => value === 'viewer' || value === 'admin';

function parseMe(value: unknown): Me {
  if (!isObject(value) || typeof value.email !== 'string' || !isRole(value.role)) throw unexpectedAnswer();
  return { email: value.email, role: value.role, demo: value.demo === true };
}

/** The signed-in operator, or null when nobody is signed in on this browser. */
export function sessionQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.session],
    queryFn: async (): Promise<Me | null> => {
      try {
        // A 401 here is the answer "nobody", not a session that ended.
        return parseMe(await client.request('GET', '/api/console/me', undefined, { signingIn: true }));
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    staleTime: Infinity,
  });
}

export async function signIn(client: ApiClient, email: string, password: string): Promise<void> {
  await client.request('POST', '/api/console/session', { email, password }, { signingIn: true });
}

export async function signOut(client: ApiClient): Promise<void> {
  await client.request('DELETE', '/api/console/session');
}
