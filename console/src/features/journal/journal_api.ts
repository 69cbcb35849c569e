import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import { dataOf, isObject } from '../../lib/json_checks';
import { QUERY_ROOT } from '../../lib/query_keys';

export interface AuditEvent {
  id: number;
  occurredAt: string;
  operatorEmail: string | null;
  action: string;
  details: Record<string, unknown>;
  accountEmail: string | null;
  sourceAddress: string;
}

export interface AuditPage {
  events: AuditEvent[];
  page: number;
  pageSize: number;
  total: number;
}

const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

function parseAuditEvent(value: unknown): AuditEvent {
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    typeof value.occurredAt !== 'string' ||
    !textOrNull(value.operatorEmail) ||
    typeof value.action !== 'string' ||
    !isObject(value.details) ||
    !textOrNull(value.accountEmail) ||
    typeof value.sourceAddress !== 'string'
  ) {
    throw unexpectedAnswer();
  }
  return {
    id: value.id,
    occurredAt: value.occurredAt,
    operatorEmail: value.operatorEmail,
    action: value.action,
    details: value.details,
    accountEmail: value.accountEmail,
    sourceAddress: value.sourceAddress,
  };
}

/** A page of the audit log, newest first, of one action or of all. */
export function auditEventsQuery(client: ApiClient, page: number, action: string | undefined) {
  return queryOptions({
    queryKey: [QUERY_ROOT.audit, page, action],
    queryFn: async (): Promise<AuditPage> => {
      const query = new URLSearchParams({ page: String(page) });
      if (action !== undefined) query.set('action', action);
      const answer = await client.request('GET', `/api/console/audit-events?${query.toString()}`);
      if (
        !isObject(answer) ||
        typeof answer.page !== 'number' ||
        typeof answer.pageSize !== 'number' ||
        typeof answer.total !== 'number'
      ) {
        throw unexpectedAnswer();
      }
      return {
        events: dataOf(answer).map(parseAuditEvent),
        page: answer.page,
        pageSize: answer.pageSize,
        total: answer.total,
      };
    },
    placeholderData: keepPreviousData,
  });
}
