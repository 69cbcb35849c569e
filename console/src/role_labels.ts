import type { OperatorRole } from './api/console_api';

/** The French name of each role. */
export const ROLE_LABELS: Record<OperatorRole, string> = {
  viewer: 'Lecteur',
  admin: 'Administrateur',
};
