import type { Static, TSchemaOptions } from 'typebox';
import { Type } from 'typebox';

/**
 * The schema keyword that carries the French refusal of a request value: the server's schema error
 * formatter answers a value that fails its schema with this message, so the same wrong input gets
 * the same message on every route.
 */
export const REFUSAL_KEYWORD = 'x-refusal';

/** The answer to a value that fails its schema. `{value}` in a message stands for the value sent. */
export interface Refusal {
  /** The message of a malformed or missing value. */
  message: string;
  /** The message of a value given more than once in a query string; `message` when absent. */
  repeated?: string;
  /** The status of the answer; 400 when absent (a malformed id in a path is a 404). */
  status?: 404;
}

/** Schema options that attach a refusal to a value's schema. */
export function refusal(message: string, more: Omit<Refusal, 'message'> = {}): TSchemaOptions {
  return { [REFUSAL_KEYWORD]: { message, ...more } satisfies Refusal };
}

/** The body of every refusal: `{"message": "…"}` in French. */
export const ErrorBody = Type.Object({ message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

/**
 * The id of a stored record in a path: a positive integer as decimal digits, at most 15 of them
 * (every such number is a safe integer).
 */
export function recordId(notFound: string) {
  return Type.String({ pattern: '^[1-9][0-9]{0,14}$', ...refusal(notFound, { status: 404 }) });
}

/** The refusal of a malformed e-mail address. */
export const INVALID_EMAIL = 'Adresse e-mail invalide.';

/** The page number of a paged list, from 1. */
export const PAGE_NUMBER_REFUSAL = 'Numéro de page invalide.';
export const PageNumber = Type.String({ pattern: '^[1-9][0-9]{0,6}$', ...refusal(PAGE_NUMBER_REFUSAL) });
