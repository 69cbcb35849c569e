import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { unexpectedAnswer } from './api_client';

/** A server's answer as its contract types it, once checked against its schema; any other shape is refused. */
export function checked<Schema extends TSchema>(schema: Schema, answer: unknown): Static<Schema> {
  if (!Value.Check(schema, answer)) throw unexpectedAnswer();
  return answer;
}
