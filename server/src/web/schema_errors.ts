import type { FastifySchemaValidationError } from 'fastify';
import type { Refusal } from '@quarvel/contract/console/refusals';
import { REFUSAL_KEYWORD } from '@quarvel/contract/console/refusals';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/** A validation error as Ajv reports it with `verbose`: the failing schema and the value it saw. */
interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

/**
 * The Ajv options of every route: the value and schema of each failure for the refusals, and our
 * keyword. Nothing is coerced: a body's `["admin"]` or `12` is not the text `"admin"` or `"12"`,
 * and a query value given twice stays a list, refused as such.
 */
export const SCHEMA_VALIDATOR_OPTIONS = { verbose: true, coerceTypes: false, keywords: [REFUSAL_KEYWORD] };

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as Refusal).message === 'string';
}

/** The refusal the schema of the failing value carries; for a missing member, that member's. */
function refusalOf(error: VerboseError): Refusal | undefined {
  const schema = error.parentSchema;
  if (schema === undefined) return undefined;
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty ?? '';
    const properties = schema.properties as Record<string, Record<string, unknown>> | undefined;
    const refusal = properties?.[missing]?.[REFUSAL_KEYWORD];
    return isRefusal(refusal) ? refusal : undefined;
  }
  const refusal = schema[REFUSAL_KEYWORD];
  return isRefusal(refusal) ? refusal : undefined;
}

/**
 * The schema error formatter of every route: a value that fails its schema is answered with the
 * French refusal its schema carries, the same on every route (a value given twice in a query
 * string with the schema's `repeated` message, `{value}` replaced by the value sent); a body that
 * is not an object, and any failure without a refusal, with the server's general messages.
 */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], part: string): Error {
  for (const error of errors as VerboseError[]) {
    const refusal = refusalOf(error);
    if (refusal === undefined) continue;
    const repeated = Array.isArray(error.data) && refusal.repeated !== undefined;
    const message = (repeated ? refusal.repeated! : refusal.message).replace('{value}', () =>
      String(error.data),
    );
    return new HttpError(refusal.status ?? 400, message);
  }
  const notObject = errors.some((error) => error.instancePath === '' && error.keyword === 'type');
  return new HttpError(400, part === 'body' && notObject ? MESSAGES.bodyNotObject : MESSAGES.invalidRequest);
}
