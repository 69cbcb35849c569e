import { keyValueText } from '@/core/format/key_value_text';

/** The text of an answer's body: JSON for an object, the text itself for a text. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return JSON.stringify(body);
  return keyValueText(body);
}
