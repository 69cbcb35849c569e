import { AUDIT_ACTION_LABELS, isAuditAction } from '@quarvel/contract/console/audit';
import { isOperatorRole } from '@quarvel/contract/console/roles';
import { countOf } from '../../lib/format';
import { ROLE_LABELS } from '../../lib/role_labels';
import type { AuditEvent } from './journal_api';

/** The French names of the details' keys; a key missing here shows as it is. */
const DETAIL_LABELS: Record<string, string> = {
  attempt: 'tentative',
  delimiter: 'séparateur',
  error: 'erreur',
  filters: 'filtres',
  manual: 'envoi à la main',
  month: 'mois',
  recipients: 'destinataires',
  retryAt: 'nouvel essai',
  registrations: 'inscriptions',
  stepReports: 'rapports d’étape',
  surveys: 'enquêtes',
  publicationId: 'publication n°',
  period: 'période',
  replacesId: 'remplace la publication n°',
};

const FILTER_LABELS: Record<string, string> = { from: 'du', to: 'au', stage: 'étape', city: 'ville' };

/** The filters of an export, e.g. "du 2026-03-01, ville Ville A"; none gives "aucun". */
function describeFilters(filters: Record<string, unknown>): string {
  const parts = Object.entries(filters).map(
    ([key, value]) => `${FILTER_LABELS[key] ?? key} ${String(value)}`,
  );
  return parts.length === 0 ? 'aucun' : parts.join(', ');
}

/** The counts of a lists import, e.g. "payment_mode (1 ajoutée, 2 modifiées, 3 supprimées)". */
function describeLists(lists: unknown[]): string {
  const count = (value: unknown, noun: string) =>
    typeof value === 'number' ? countOf(value, noun) : `? ${noun}`;
  return lists
    .map((list) => {
      const { type, added, changed, removed } = list as Record<string, unknown>;
      return `${String(type)} (${count(added, 'ajoutée')}, ${count(changed, 'modifiée')}, ${count(removed, 'supprimée')})`;
    })
    .join(', ');
}

const REASON_LABELS: Record<string, string> = {
  unknown_account: 'adresse sans compte',
  wrong_password: 'mot de passe incorrect',
};

/** The label of an action; an action this console has no label for shows its code. */
export function actionLabel(action: string): string {
  return isAuditAction(action) ? AUDIT_ACTION_LABELS[action] : action;
}

/** The details of an event as one French line. */
export function describeDetails(event: AuditEvent): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(event.details)) {
    if (key === 'accountId') {
      parts.push(`compte : ${event.accountEmail ?? `n° ${String(value)} (supprimé)`}`);
    } else if (key === 'role' && isOperatorRole(value)) {
      parts.push(`rôle : ${ROLE_LABELS[value]}`);
    } else if (key === 'reason' && typeof value === 'string') {
      parts.push(REASON_LABELS[value] ?? value);
    } else if (key === 'filters' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
      parts.push(`filtres : ${describeFilters(value as Record<string, unknown>)}`);
    } else if (key === 'lists' && Array.isArray(value)) {
      parts.push(`listes : ${describeLists(value)}`);
    } else {
      parts.push(
        `${DETAIL_LABELS[key] ?? key} : ${typeof value === 'string' ? value : JSON.stringify(value)}`,
      );
    }
  }
  return parts.join(' · ');
}
