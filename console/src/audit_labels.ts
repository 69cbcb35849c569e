import type { AuditEvent } from './api/console_api';
import { ROLE_LABELS } from './role_labels';

/** The French name of each action of the audit log; an action missing here shows its code. */
export const AUDIT_ACTION_LABELS: Record<string, string> = {
  sign_in: 'Connexion',
  sign_in_failed: 'Échec de connexion',
  sign_in_limited: 'Tentatives de connexion bloquées',
  sign_out: 'Déconnexion',
  operator_added: 'Compte ajouté',
  operator_role_changed: 'Rôle modifié',
  operator_password_changed: 'Mot de passe modifié',
  operator_removed: 'Compte supprimé',
};

const REASON_LABELS: Record<string, string> = {
  unknown_account: 'adresse sans compte',
  wrong_password: 'mot de passe incorrect',
};

/** The label of an action. */
export function actionLabel(action: string): string {
  return AUDIT_ACTION_LABELS[action] ?? action;
}

/** The details of an event as one French line. */
export function describeDetails(event: AuditEvent): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(event.details)) {
    if (key === 'accountId') {
      parts.push(`compte : ${event.accountEmail ?? `n° ${String(value)} (supprimé)`}`);
    } else if (key === 'role' && (value === 'viewer' || value === 'admin')) {
      parts.push(`rôle : ${ROLE_LABELS[value]}`);
    } else if (key === 'reason' && typeof value === 'string') {
      parts.push(REASON_LABELS[value] ?? value);
    } else {
      parts.push(`${key} : ${typeof value === 'string' ? value : JSON.stringify(value)}`);
    }
  }
  return parts.join(' · ');
}
