import { queryOptions } from '@tanstack/react-query';
import type { SignInBody } from '@quarvel/contract/console/session';
import { Me } from '@quarvel/contract/console/session';
import { setAgencyTimeZone } from '../../lib/agency_time_zone';
import type { ApiClient } from '../../lib/api_client';
import { ApiError } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';

/** The signed-in operator, or null when nobody is signed in on this browser; sets the agency's time zone. */
export function sessionQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.session],
    queryFn: async (): Promise<Me | null> => {
      try {
        // A 401 here is the answer "nobody", not a session that ended.
        const me = checked(
          Me,
          await client.request('GET', '/api/console/me', undefined, { signingIn: true }),
        );
        // Before any screen of the session writes a date.
        setAgencyTimeZone(me.timeZone);
        return me;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    staleTime: Infinity,
  });
}

export async function signIn(client: ApiClient, email: string, password: string): Promise<void> {
  const body: SignInBody = { email, password };
  await client.request('POST', '/api/console/session', body, { signingIn: true });
}

export async function signOut(client: ApiClient): Promise<void> {
  await client.request('DELETE', '/api/console/session');
}
