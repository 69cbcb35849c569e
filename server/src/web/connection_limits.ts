import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './client_address.js';

/**
 * Watches the server's connections as they arrive. Each one's peer address is read at once: Node
 * keeps it, so that a request still knows its client's address once the connection has closed
 * (the rate limits and the audit log need it). With `maxPerAddress`, a connection beyond that many
 * open ones from the same address (an IPv6 /64 counting as one) is closed as it arrives, so that
 * one client cannot take every connection the server accepts; leave it out behind a proxy, where
 * every connection comes from the proxy. When the server closes, the connections that have no
 * request under way (idle, or whose headers have not all come) are closed at once.
 */
export function watchConnections(app: FastifyInstance, maxPerAddress: number | undefined): void {
  const open = new Map<string, number>();
  const sockets = new Set<Socket>();
  const busy = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (maxPerAddress !== undefined && count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    busy.add(request.socket);
    response.once('close', () => busy.delete(request.socket));
  });
  app.addHook('preClose', (done) => {
    for (const socket of sockets) if (!busy.has(socket)) socket.destroy();
    done();
  });
}
