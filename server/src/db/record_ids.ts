/** The largest id an integer column holds on every engine (PostgreSQL's `integer`). */
const MAX_RECORD_ID = 2_147_483_647;

/**
 * The id a path names, as a number, or undefined when no stored record can have it: a larger
 * number would make PostgreSQL fail the query instead of finding nothing.
 */
export function storedRecordId(text: string): number | undefined {
  const id = Number(text);
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_RECORD_ID ? id : undefined;
}
