import type { ApiClient } from '../../lib/api_client';
import { unexpectedAnswer } from '../../lib/api_client';
import { isObject } from '../../lib/json_checks';

/** How many rows an erasure removed, by kind. */
export interface ErasureCounts {
  registrations: number;
  stepReports: number;
  surveys: number;
}

function parseErasureCounts(value: unknown): ErasureCounts {
  if (
    !isObject(value) ||
    typeof value.registrations !== 'number' ||
    typeof value.stepReports !== 'number' ||
    typeof value.surveys !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return { registrations: value.registrations, stepReports: value.stepReports, surveys: value.surveys };
}

/** Erases everything kept about one respondent's address. */
export async function erase(client: ApiClient, email: string): Promise<ErasureCounts> {
  return parseErasureCounts(await client.request('POST', '/api/console/erasure', { email }));
}
