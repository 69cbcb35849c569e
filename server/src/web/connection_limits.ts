import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from './client_address.js';
import type { StalledUploads } from './stalled_uploads.js';

/** How the server's connections are bounded. */
export interface ConnectionLimits {
  /** Connections beyond this many make room by closing one that holds the server for nothing, or are refused. */
  maxConnections: number;
  /** Connections beyond this many from one address are refused; undefined for no such cap. */
  maxPerAddress: number | undefined;
  /** The uploads under way, one of which may be shed to make room. */
  uploads: StalledUploads;
}

// Node refuses connections itself only beyond this many more: those being closed to make room
// still count for it until they have closed.
const ROOM_BEING_MADE = 100;

/**
 * Watches the server's connections as they arrive. Each one's peer address is read at once: Node
 * keeps it, so that a request still knows its client's address once the connection has closed
 * (the rate limits and the audit log need it). With `maxPerAddress`, a connection beyond that many
 * open ones from the same address (an IPv6 /64 counting as one) is closed as it arrives, so that
 * one client cannot take every connection the server accepts; leave it out behind a proxy, where
 * every connection comes from the proxy. At `maxConnections` open, a new connection makes room by
 * closing the oldest one without a request under way (idle between requests, or whose headers
 * have not all come), else the upload stalled longest; when every connection is at work it is
 * refused, so that clients holding connections for nothing cannot keep others out. When the
 * server closes, the connections that have no request under way are closed at once.
 */
export function watchConnections(
  app: FastifyInstance,
  { maxConnections, maxPerAddress, uploads }: ConnectionLimits,
): void {
  app.server.maxConnections = maxConnections + ROOM_BEING_MADE;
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
    if (sockets.size >= maxConnections && !makeRoom()) {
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
  /** Closes one connection that holds the server for nothing; false when there is none. */
  function makeRoom(): boolean {
    let closed: Socket | undefined;
    for (const socket of sockets) {
      if (!busy.has(socket)) {
        closed = socket;
        socket.destroy();
        break;
      }
    }
    closed ??= uploads.shedIdlest();
    if (closed === undefined) return false;
    // It counts no more, though its close is yet to come.
    sockets.delete(closed);
    return true;
  }
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    busy.add(request.socket);
    response.once('close', () => busy.delete(request.socket));
  });
  app.addHook('preClose', (done) => {
    for (const socket of sockets) if (!busy.has(socket)) socket.destroy();
    done();
  });
}
