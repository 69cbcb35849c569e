import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * Keeps a clean stop from waiting on a client that stopped sending: when the server closes, the
 * connection of every request whose body has not fully arrived is cut (no handler has its body
 * yet, so nothing it would store is lost), while requests already received finish as usual.
 */
export function cutStalledUploadsOnClose(app: FastifyInstance): void {
  const receiving = new Set<IncomingMessage>();
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!raw.complete) {
      receiving.add(raw);
      raw.once('end', () => receiving.delete(raw));
      reply.raw.once('close', () => receiving.delete(raw));
    }
    done();
  });
  app.addHook('preClose', (done) => {
    for (const raw of receiving) if (!raw.complete) raw.socket.destroy();
    receiving.clear();
    done();
  });
}
