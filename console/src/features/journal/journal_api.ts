import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import {
  AuditEvent as ContractAuditEvent,
  AuditPage as ContractAuditPage,
} from '@quarvel/contract/console/audit';
import type { AuditQuery } from '@quarvel/contract/console/audit';
import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';
import { QUERY_ROOT } from '../../lib/query_keys';

// Rows keep the action they were written with: one the console does not know (yet, or any more)
// shows its code rather than hiding the whole page.
const AuditEvent = Type.Object({ ...ContractAuditEvent.properties, action: Type.String() });
export type AuditEvent = Static<typeof AuditEvent>;
const AuditPage = Type.Object({ ...ContractAuditPage.properties, data: Type.Array(AuditEvent) });

/** A page of the audit log, newest first, of one action or of all. */
export function auditEventsQuery(client: ApiClient, page: number, action: string | undefined) {
  return queryOptions({
    queryKey: [QUERY_ROOT.audit, page, action],
    queryFn: async () => {
      const request: AuditQuery = { page: String(page), ...(action === undefined ? {} : { action }) };
      const query = new URLSearchParams(request);
      return checked(AuditPage, await client.request('GET', `/api/console/audit-events?${query.toString()}`));
    },
    placeholderData: keepPreviousData,
  });
}
