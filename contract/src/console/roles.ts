import type { Static } from 'typebox';
import { TextEnum } from './text_enum.js';

/** The roles of the console's operators, from the least to the most allowed. */
export const OPERATOR_ROLES = ['viewer', 'admin'] as const;

export const OperatorRole = TextEnum(OPERATOR_ROLES);
export type OperatorRole = Static<typeof OperatorRole>;

/** Whether a value names a role. */
export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (OPERATOR_ROLES as readonly string[]).includes(value);
}

/** The shortest password an account may have, in characters. */
export const MIN_PASSWORD_LENGTH = 12;

/** The longest accepted: beyond this a password only costs hashing time. */
export const MAX_PASSWORD_LENGTH = 256;
