import type { OperatorRole } from '../db/schema.js';

export type { OperatorRole };

/** The roles, from the least to the most allowed. */
export const OPERATOR_ROLES: readonly OperatorRole[] = ['viewer', 'admin'];

/** Whether a value names a role. */
export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (OPERATOR_ROLES as readonly string[]).includes(value);
}

/** Whether `role` is allowed what `needed` is. */
export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return OPERATOR_ROLES.indexOf(role) >= OPERATOR_ROLES.indexOf(needed);
}
