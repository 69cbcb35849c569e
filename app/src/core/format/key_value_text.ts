/**
 * The key-value notation of a value, as debug lines show bodies: an object is "{key: value, …}",
 * a list "[a, b]", texts stand bare, and an absent value (or one JSON cannot hold) is "null".
 */
export function keyValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(keyValueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${keyValueText(item)}`).join(', ')}}`;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  return 'null';
}
