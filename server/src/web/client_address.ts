import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/** The key of clients whose address is not known (their connection closed before it was read). */
const UNKNOWN_CLIENT = 'unknown';

/**
 * The client address a limit counts by: IPv4 as it is (an IPv4-mapped IPv6 address as IPv4), IPv6
 * by its /64 network, which one subscriber holds whole.
 */
export function addressKey(address: string | undefined): string {
  return address === undefined || address === '' ? UNKNOWN_CLIENT : normalizeIP(address);
}

/** The rate limits' key of a request: its client's address, checked. */
export function clientAddressKey(request: FastifyRequest): string {
  const address: string | undefined = request.ip;
  return addressKey(address);
}
