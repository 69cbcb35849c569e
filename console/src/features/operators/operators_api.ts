import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import { dataOf, isObject } from '../../lib/json_checks';
import { QUERY_ROOT } from '../../lib/query_keys';
import type { OperatorRole } from '../../lib/session_types';

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  createdAt: string;
}

const isRole = (value: unknown): value is OperatorRole => value === 'viewer' || value === 'admin';

function parseOperator(value: unknown): Operator {
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    typeof value.email !== 'string' ||
    !isRole(value.role) ||
    typeof value.createdAt !== 'string'
  ) {
    throw unexpectedAnswer();
  }
  return { id: value.id, email: value.email, role: value.role, createdAt: value.createdAt };
}

export function operatorsQuery(client: ApiClient) {
  return queryOptions({
    queryKey: [QUERY_ROOT.operators],
    queryFn: async () => dataOf(await client.request('GET', '/api/console/operators')).map(parseOperator),
  });
}

export async function addOperator(
  client: ApiClient,
  email: string,
  role: OperatorRole,
  password: string,
): Promise<Operator> {
  return parseOperator(await client.request('POST', '/api/console/operators', { email, role, password }));
}

export async function changeRole(client: ApiClient, id: number, role: OperatorRole): Promise<Operator> {
  return parseOperator(await client.request('PATCH', `/api/console/operators/${id}`, { role }));
}

export async function changePassword(client: ApiClient, id: number, password: string): Promise<void> {
  await client.request('PUT', `/api/console/operators/${id}/password`, { password });
}

export async function removeOperator(client: ApiClient, id: number): Promise<void> {
  await client.request('DELETE', `/api/console/operators/${id}`);
}
