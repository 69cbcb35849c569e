import { randomUUID } from 'node:crypto';

/** A new address on a reserved domain, distinct for every call, so tests sharing a server never collide. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${randomUUID().slice(0, 8)}@example.test`;
}
