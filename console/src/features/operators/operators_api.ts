/*
 * Holds the operator requests used by the screen: one cached read and four changes. Answers that
 * carry an account or the list go through `checked` with their contract schema before a caller
 * sees them. The changes leave the cache alone, so the caller has to invalidate
 * `QUERY_ROOT.operators` afterwards.
 */
import { queryOptions } from '@tanstack/react-query';
import type {
  NewOperatorBody,
  PasswordChangeBody,
  RoleChangeBody,
} from '@quarvel/contract/console/operators';
import { Operator, OperatorList } from '@quarvel/contract/console/operators';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';

export function operatorsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.operators],
    // Unwraps `data`, so the cache holds the bare array of accounts.
    queryFn: async () => checked(OperatorList, await client.request('GET', '/api/console/operators')).data,
  });
}

export async function addOperator(
  client: ApiClient,
  email: string,
  role: OperatorRole,
  password: string,
): Promise<Operator> {
  const body: NewOperatorBody = { email, role, password };
  return checked(Operator, await client.request('POST', '/api/console/operators', body));
}

export async function changeRole(client: ApiClient, id: number, role: OperatorRole): Promise<Operator> {
  const body: RoleChangeBody = { role };
  // Sends the role alone and returns the account as the server answers it.
  return checked(Operator, await client.request('PATCH', `/api/console/operators/${id}`, body));
}

export async function changePassword(client: ApiClient, id: number, password: string): Promise<void> {
  const body: PasswordChangeBody = { password };
  // The answer is ignored; a refusal reaches the caller as a rejected promise.
  await client.request('PUT', `/api/console/operators/${id}/password`, body);
}

export async function removeOperator(client: ApiClient, id: number): Promise<void> {
  await client.request('DELETE', `/api/console/operators/${id}`);
}
