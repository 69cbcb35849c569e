/*
 * Narrows parsed JSON to an object or to its `data` array, whose elements stay `unknown` for the
 * caller to check.
 */
import { unexpectedAnswer } from './api_client';

export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The `data` array of an answer `{ data: [...] }`. */
export function dataOf(value: unknown): unknown[] {
  if (!isObject(value) || !Array.isArray(value.data)) throw unexpectedAnswer();
  return value.data as unknown[];
}
