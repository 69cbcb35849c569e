import type { OperatorRole } from './session_types';

/** The French name of each role. */
export const ROLE_LABELS: Record<OperatorRole, string> = {
  viewer: 'Lecteur',
  admin: 'Administrateur',
};
