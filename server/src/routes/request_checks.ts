import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/** The media type of the request body, lower case, without its parameters. */
export function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/** An `onRequest` hook that refuses, before reading the body, any other media type than `expected`. */
export function requireMediaType(expected: string) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    done(mediaTypeOf(request) === expected ? undefined : new HttpError(415, MESSAGES.unsupportedMediaType));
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
