import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../messages.js';
import { SECURITY_HEADERS } from './security_headers.js';

/** The answer to a request whose headers or body stopped arriving. */
export const REQUEST_TIMEOUT_ANSWER = {
  status: 408,
  reason: 'Request Timeout',
  message: MESSAGES.requestTimeout,
};

const BY_NODE_CODE: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: REQUEST_TIMEOUT_ANSWER,
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: MESSAGES.headersTooLarge,
  },
};
const BAD_REQUEST = { status: 400, reason: 'Bad Request', message: MESSAGES.invalidRequest };

/**
 * Answers what Node's HTTP parser refuses before any route sees it (a malformed request line,
 * headers too large, a request that arrives too slowly): the French `{"message"}` body with the
 * security headers, written straight to the socket, which is then closed. Nothing of the request
 * is echoed or logged.
 */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answer = (error.code !== undefined ? BY_NODE_CODE[error.code] : undefined) ?? BAD_REQUEST;
  this.log.debug({ code: error.code, status: answer.status }, 'client error');
  writeAnswerAndClose(socket, answer);
}

/**
 * Writes a French `{"message"}` answer with the security headers straight to the socket, for a
 * request no route will answer, and closes the connection.
 */
export function writeAnswerAndClose(
  socket: Socket,
  answer: { status: number; reason: string; message: string },
): void {
  if (socket.writable) {
    const body = JSON.stringify({ message: answer.message });
    const headers = {
      ...SECURITY_HEADERS,
      'cache-control': 'no-store',
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${answer.status} ${answer.reason}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * Answers the framework's own refusals (a URL that does not decode, an over-long parameter) with
 * the French `{"message"}` body; the framework's would echo the request.
 */
export function answerFrameworkError(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // These answers skip the hooks that add the headers to the others.
  void reply
    .code(400)
    .headers({ ...SECURITY_HEADERS, 'cache-control': 'no-store' })
    .send({ message: MESSAGES.invalidRequest });
}
