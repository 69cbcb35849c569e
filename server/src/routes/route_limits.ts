import type { FastifyContextConfig } from 'fastify';

/** A route's `config`: how many requests one client address may make to it in a minute. */
export type RouteLimits = Pick<FastifyContextConfig, 'rateLimit'>;

/** At most `perMinute` requests a minute from one address; 0 sets no limit. */
export function perMinute(perMinute: number): RouteLimits {
  return perMinute > 0 ? { rateLimit: { max: perMinute, timeWindow: 60_000 } } : {};
}
