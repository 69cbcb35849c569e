import { AppError } from '../services/app_error';

/** A decoded JSON object. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** `value` as a JSON object, or an error naming `what` when it is anything else. */
export function asJsonObject(value: unknown, what: string): JsonRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AppError(`${what} is not a JSON object`);
  }
  return value as JsonRecord;
}
