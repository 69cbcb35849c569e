import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../errors.js';
import type { ResultsFilters } from './filters.js';
import { FilterError, parseResultsFilters } from './filters.js';

/** The query string of a request, as Fastify parsed it. */
export function queryOf(request: FastifyRequest): Readonly<Record<string, unknown>> {
  return (request.query ?? {}) as Readonly<Record<string, unknown>>;
}

/** Reads a request's parameters with `read`; a `FilterError` is answered 400 with its French message. */
export function readingQuery<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FilterError) throw new HttpError(400, `${error.message}.`);
    throw error;
  }
}

/** The results filters of a request's query string (`from`, `to`, `stage`, `city`). */
export function filtersOf(request: FastifyRequest): ResultsFilters {
  return readingQuery(() => parseResultsFilters(queryOf(request)));
}
