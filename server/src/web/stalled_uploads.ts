import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { REQUEST_TIMEOUT_ANSWER, writeAnswerAndClose } from './client_errors.js';

interface Receiving {
  /** The connection's bytes read when last seen moving. */
  bytesRead: number;
  /** When they last moved. */
  movedAt: number;
}

/** An upload whose body has moved this recently is never shed to make room. */
const MOVING_MS = 1_000;

/** What the connection watcher may ask of the uploads under way. */
export interface StalledUploads {
  /**
   * Sheds the upload whose body has stopped for longest (at least a second), answering it 408, to
   * make room for a new connection; returns its connection, or undefined when every upload moves.
   */
  shedIdlest(): Socket | undefined;
}

/**
 * Keeps clients that stop sending a body from holding the server. A request whose body has not
 * all arrived is answered 408 and its connection closed once no byte of it has come for
 * `bodyIdleTimeoutMs`, far sooner than the whole request's time-out (a slow upload that still
 * moves is left alone). And when the server closes, the connection of every request still
 * receiving its body is cut at once (no handler has its body yet, so nothing it would store is
 * lost), while requests already received finish as usual.
 */
export function shedStalledUploads(app: FastifyInstance, bodyIdleTimeoutMs: number): StalledUploads {
  const receiving = new Map<IncomingMessage, Receiving>();
  let watch: NodeJS.Timeout | undefined;

  /** How long the upload's body has not moved, noting it if it has. */
  const idleFor = (raw: IncomingMessage, seen: Receiving, now: number): number => {
    if (raw.socket.bytesRead !== seen.bytesRead) {
      seen.bytesRead = raw.socket.bytesRead;
      seen.movedAt = now;
    }
    return now - seen.movedAt;
  };

  const shedIdle = () => {
    const now = performance.now();
    for (const [raw, seen] of receiving) {
      if (raw.complete) {
        receiving.delete(raw);
      } else if (idleFor(raw, seen, now) >= bodyIdleTimeoutMs) {
        receiving.delete(raw);
        writeAnswerAndClose(raw.socket, REQUEST_TIMEOUT_ANSWER);
      }
    }
    if (receiving.size === 0) {
      clearInterval(watch);
      watch = undefined;
    }
  };

  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (!raw.complete) {
      receiving.set(raw, { bytesRead: raw.socket.bytesRead, movedAt: performance.now() });
      raw.once('end', () => receiving.delete(raw));
      reply.raw.once('close', () => receiving.delete(raw));
      // Looked at four times per allowance: a stalled body goes within 1.25 times it.
      watch ??= setInterval(shedIdle, Math.max(10, Math.floor(bodyIdleTimeoutMs / 4))).unref();
    }
    done();
  });
  app.addHook('preClose', (done) => {
    for (const raw of receiving.keys()) if (!raw.complete) raw.socket.destroy();
    receiving.clear();
    clearInterval(watch);
    watch = undefined;
    done();
  });

  return {
    shedIdlest() {
      const now = performance.now();
      let idlest: [IncomingMessage, number] | undefined;
      for (const [raw, seen] of receiving) {
        const idle = raw.complete ? 0 : idleFor(raw, seen, now);
        if (idle >= MOVING_MS && (idlest === undefined || idle > idlest[1])) idlest = [raw, idle];
      }
      if (idlest === undefined) return undefined;
      const [raw] = idlest;
      receiving.delete(raw);
      writeAnswerAndClose(raw.socket, REQUEST_TIMEOUT_ANSWER);
      return raw.socket;
    },
  };
}
