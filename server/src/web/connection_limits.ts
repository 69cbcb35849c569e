import type { Server } from 'node:http';
import { addressKey } from './client_address.js';

/**
 * Watches the server's connections as they arrive. Each one's peer address is read at once: Node
 * keeps it, so that a request still knows its client's address once the connection has closed
 * (the rate limits and the audit log need it). With `maxPerAddress`, a connection beyond that many
 * open ones from the same address (an IPv6 /64 counting as one) is closed as it arrives, so that
 * one client cannot take every connection the server accepts; leave it out behind a proxy, where
 * every connection comes from the proxy.
 */
export function watchConnections(server: Server, maxPerAddress: number | undefined): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (maxPerAddress === undefined) return;
    const key = addressKey(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
