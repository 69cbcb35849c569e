import type { OperatorRole } from '@quarvel/contract/console/roles';

/** The French name of each role. */
export const ROLE_LABELS: Record<OperatorRole, string> = {
  viewer: 'Lecteur',
  admin: 'Administrateur',
};
