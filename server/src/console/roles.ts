import type { OperatorRole } from '@quarvel/contract/console/roles';
import { OPERATOR_ROLES } from '@quarvel/contract/console/roles';

/** Whether `role` is allowed what `needed` is; the roles go from the least to the most allowed. */
export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return OPERATOR_ROLES.indexOf(role) >= OPERATOR_ROLES.indexOf(needed);
}
