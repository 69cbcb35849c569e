import type { FastifyServerOptions } from 'fastify';

interface LoggedRequest {
  method: string;
  url: string;
  id: string;
}

interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

/**
 * The logger of the running server: one JSON line per event at `level`. Request lines name the
 * path without its query (which may hold an e-mail address); headers and bodies are never logged, and errors
 * keep only their type, message, code and stack (a database error's detail may quote values).
 */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    // Plugins log objects that hold the request's headers (the multipart parser's options, at
    // trace): cookies, a Referer that may name an address. No line keeps them.
    redact: { paths: ['headers', '*.headers', '*.*.headers'], remove: true },
    serializers: {
      req: (request: LoggedRequest) => ({
        id: request.id,
        method: request.method,
        path: request.url.split('?', 1)[0],
      }),
      err: (error: Error & { code?: unknown }): LoggedError => ({
        type: error.name,
        message: error.message,
        code: error.code,
        stack: error.stack ?? '',
      }),
    },
  };
}
