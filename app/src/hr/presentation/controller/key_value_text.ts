/**
 * The debug-log notation of a JSON value: objects as "{key: value, …}", lists as "[a, b]",
 * texts bare and absent values as "null".
 */
export function keyValueText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(keyValueText).join(', ')}]`;
      return `{${Object.entries(value)
        .map(([key, item]) => `${key}: ${keyValueText(item)}`)
        .join(', ')}}`;
    default:
      return 'null';
  }
}
