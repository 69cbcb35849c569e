/*
 * Posts one address to the erasure endpoint and passes the answer through the ErasureCounts check,
 * so the caller works with counts rather than a raw response.
 */
import type { ErasureBody } from '@quarvel/contract/console/erasure';
import { ErasureCounts } from '@quarvel/contract/console/erasure';
import type { ApiClient } from '../../lib/api_client';
import { checked } from '../../lib/checked';

/** Erases everything kept about one respondent's address. */
export async function erase(client: ApiClient, email: string): Promise<ErasureCounts> {
  const body: ErasureBody = { email };
  return checked(ErasureCounts, await client.request('POST', '/api/console/erasure', body));
}
