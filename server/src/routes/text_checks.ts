import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/**
 * Whether a text can be stored and read back alike on every engine: well-formed UTF-16 (no lone
 * surrogate, which SQLite would store as invalid UTF-8) and without U+0000 (which PostgreSQL
 * refuses in a text column).
 */
export function isStorableText(text: string): boolean {
  return text.isWellFormed() && !text.includes('\u0000');
}

/** Throws a 400 when any text in a parsed value, member names included, is not storable. */
function requireStorableTexts(value: unknown): void {
  if (typeof value === 'string') {
    if (!isStorableText(value)) throw new HttpError(400, MESSAGES.invalidText);
  } else if (Array.isArray(value)) {
    for (const item of value) requireStorableTexts(item);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) {
      requireStorableTexts(name);
      requireStorableTexts(item);
    }
  }
}

/** A `preValidation` hook: the query and a parsed body hold storable texts only (multipart is read later). */
export function requireStorableRequestTexts(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  try {
    requireStorableTexts(request.query);
    requireStorableTexts(request.body);
    done();
  } catch (error) {
    done(error as HttpError);
  }
}
