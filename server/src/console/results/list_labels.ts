import type { Kysely } from 'kysely';
import type { ListType } from '@quarvel/contract/list_types';
import type { Database } from '../../db/schema.js';

/** The label of a list's code; a code the list does not hold shows as it is. */
export type ListLabel = (type: ListType, value: string) => string;

/** The labels of the reference lists `types` (every list when absent), read once. */
export async function listLabels(db: Kysely<Database>, types?: readonly ListType[]): Promise<ListLabel> {
  let query = db.selectFrom('descriptors').select(['type', 'value', 'label']);
  if (types !== undefined) query = query.where('type', 'in', types);
  const rows = await query.execute();
  const labels = new Map(rows.map((row) => [`${row.type}\u0000${row.value}`, row.label]));
  return (type, value) => labels.get(`${type}\u0000${value}`) ?? value;
}

/** Every reference list's labels, keyed `type:value`, for a spreadsheet export. */
export async function listLabelTable(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('descriptors').select(['type', 'value', 'label']).execute();
  return Object.fromEntries(rows.map((row) => [`${row.type}:${row.value}`, row.label]));
}
