import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/** The media type of the request body, lower case, without its parameters. */
function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/** The `charset` parameter of the request's media type, lower case and unquoted; undefined when absent. */
function charsetOf(request: FastifyRequest): string | undefined {
  const parameters = (request.headers['content-type'] ?? '').split(';').slice(1);
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=', 2);
    if (name?.trim().toLowerCase() === 'charset') {
      return (value ?? '')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

const UTF_8 = new Set(['utf-8', 'utf8']);

/**
 * An `onRequest` hook that refuses, before reading the body, any other media type than `expected`
 * and any declared charset but UTF-8 (the body is read as UTF-8; another encoding would be garbled).
 */
export function requireMediaType(expected: string) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (mediaTypeOf(request) !== expected) return done(new HttpError(415, MESSAGES.unsupportedMediaType));
    const charset = charsetOf(request);
    if (charset !== undefined && !UTF_8.has(charset)) {
      return done(new HttpError(415, MESSAGES.unsupportedCharset));
    }
    done();
  };
}

/** One query parameter as a text; absent, empty or repeated gives undefined. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A JSON body that must be an object, with its members unread. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, MESSAGES.bodyNotObject);
  }
  return body as Record<string, unknown>;
}
