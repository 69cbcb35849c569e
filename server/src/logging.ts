import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { LogController } from 'fastify';
import type { PrettyOptions } from 'pino-pretty';
import PinoPretty from 'pino-pretty';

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

/** How log lines are written: one JSON object each, or a short line for a person at a terminal. */
export type LogFormat = 'json' | 'pretty';

export const LOG_FORMATS: readonly LogFormat[] = ['json', 'pretty'];

/** The format when `LOG_FORMAT` says nothing: readable on a terminal, JSON for a service or a pipe. */
export function defaultLogFormat(stdoutIsTerminal: boolean): LogFormat {
  return stdoutIsTerminal ? 'pretty' : 'json';
}

/** The message of the one line logged per request, when its answer has been sent. */
const REQUEST_SERVED = 'request completed';

/** Logs each request once, when answered (method, path, status, time taken), not also as it comes in. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, REQUEST_SERVED);
    else reply.log.info(line, REQUEST_SERVED);
  }
}

interface ServedLine {
  msg?: unknown;
  req?: { method?: unknown; path?: unknown };
  res?: { statusCode?: unknown };
  responseTime?: unknown;
}

/** A request's line for a person: `GET /api/health 200 1.2 ms`; any other line keeps its message. */
function prettyMessage(line: ServedLine): string {
  const { req, res, responseTime } = line;
  if (line.msg === REQUEST_SERVED && req !== undefined && res !== undefined) {
    const took = typeof responseTime === 'number' ? ` ${responseTime.toFixed(1)} ms` : '';
    return `${String(req.method)} ${String(req.path)} ${String(res.statusCode)}${took}`;
  }
  return typeof line.msg === 'string' ? line.msg : '';
}

/** pino-pretty's settings: the time, the level, the message; the request's parts only in its message. */
function prettyOptions(destination?: NodeJS.WritableStream): PrettyOptions {
  return {
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime,statusCode,reason',
    messageFormat: (line) => prettyMessage(line),
    singleLine: true,
    sync: true,
    ...(destination === undefined ? {} : { destination, colorize: false }),
  };
}

/**
 * The logger of the running server at `level`, in `format`, to standard output or `destination`. Request lines name the path without
 * its query (which may hold an e-mail address); headers and bodies are never logged, and errors
 * keep only their type, message, code and stack (a database error's detail may quote values).
 */
export function loggerOptions(
  level: string,
  format: LogFormat = 'json',
  destination?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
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
    ...(format === 'pretty'
      ? { stream: PinoPretty(prettyOptions(destination)) }
      : destination === undefined
        ? {}
        : { stream: destination }),
  };
}
