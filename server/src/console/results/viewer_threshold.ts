import type { FastifyRequest } from 'fastify';
import { signedInOperator } from '../access.js';

/** The small-cell threshold for the operator of a request: administrators see every figure. */
export function thresholdFor(request: FastifyRequest, smallCellThreshold: number): number {
  return signedInOperator(request).role === 'admin' ? 0 : smallCellThreshold;
}
