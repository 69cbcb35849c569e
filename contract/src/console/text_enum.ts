import type { TEnum, TSchemaOptions } from 'typebox';
import { Type } from 'typebox';

/**
 * One of a few texts, as `{"type": "string", "enum": […]}`: the type lets validators tell a value
 * given twice in a query string from a wrong one, and serialisers write it as a string.
 */
export function TextEnum<const Values extends string[]>(
  values: readonly [...Values],
  options: TSchemaOptions = {},
): TEnum<Values> {
  return Type.Enum(values, { type: 'string', ...options });
}
