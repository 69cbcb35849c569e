import type { Socket } from 'node:net';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Starts serving `app` on a free loopback port and resolves with the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the server has no port');
  return address.port;
}

/** A connection to `port`, once made; `from` picks the loopback address it comes from. */
export function openConnection(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes on `socket` until it closes the connection (a reset counts as closing). */
export function answerOf(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (answer += data));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
  });
}

/** Writes `bytes` in one write on a new connection and resolves with the answer once it closes. */
export async function sendRaw(port: number, bytes: string | Buffer, from?: string): Promise<string> {
  const socket = await openConnection(port, from);
  const answer = answerOf(socket);
  socket.write(bytes);
  return answer;
}

/** The head of a request as raw text: its request line and headers, then the blank line. */
export function requestHead(requestLine: string, headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `${requestLine}\r\n${lines.join('')}\r\n`;
}
