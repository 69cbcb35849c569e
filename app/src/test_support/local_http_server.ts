import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  /** The path and query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The answer to give: a JSON value is sent as JSON, a text as plain text. `never` leaves the request hanging. */
export type Reply =
  | { status: number; json: unknown }
  | { status: number; text?: string; contentType?: string }
  | { never: true };

export interface LocalHttpServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  requests: ReceivedRequest[];
  /** Replaces how the server answers from now on. */
  reply(answer: (request: ReceivedRequest) => Reply): void;
  close(): Promise<void>;
}

/** Tests: an HTTP server on 127.0.0.1 that records each request and answers as told (200 "" by default). */
export async function startLocalHttpServer(
  answer: (request: ReceivedRequest) => Reply = () => ({ status: 200 }),
): Promise<LocalHttpServer> {
  const requests: ReceivedRequest[] = [];
  let current = answer;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = current(request);
      if ('never' in reply) return;
      res.statusCode = reply.status;
      if ('json' in reply) {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(reply.json));
      } else {
        res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8');
        res.end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The text fields of a multipart body, in the order they were sent. */
export function multipartFields(request: ReceivedRequest): [name: string, value: string][] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(request.headers['content-type'] ?? '')?.[2];
  if (!boundary) throw new Error('The request is not multipart');
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}
