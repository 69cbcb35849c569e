import type { Static } from 'typebox';
import { Type } from 'typebox';
import { PageNumber } from './refusals.js';
import { TextEnum } from './text_enum.js';

/** Every action the audit log records. */
export const AUDIT_ACTIONS = [
  'sign_in',
  'sign_in_failed',
  'sign_in_limited',
  'sign_out',
  'operator_added',
  'operator_role_changed',
  'operator_password_changed',
  'operator_removed',
  'export_csv',
  'export_jsonl',
  'export_xlsx',
  'lists_replaced',
  'respondent_erased',
  'monthly_report_sent',
  'monthly_report_failed',
  'publication_published',
  'publication_withdrawn',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** The French name of each action of the audit log: a new action needs one. */
export const AUDIT_ACTION_LABELS: Record<AuditAction, string> = {
  sign_in: 'Connexion',
  sign_in_failed: 'Échec de connexion',
  sign_in_limited: 'Tentatives de connexion bloquées',
  sign_out: 'Déconnexion',
  operator_added: 'Compte ajouté',
  operator_role_changed: 'Rôle modifié',
  operator_password_changed: 'Mot de passe modifié',
  operator_removed: 'Compte supprimé',
  export_csv: 'Export CSV',
  export_jsonl: 'Export JSON Lines',
  export_xlsx: 'Export XLSX',
  lists_replaced: 'Listes de référence remplacées',
  respondent_erased: 'Répondant effacé',
  monthly_report_sent: 'Rapport mensuel envoyé',
  monthly_report_failed: 'Échec d’envoi du rapport mensuel',
  publication_published: 'Résultats publiés',
  publication_withdrawn: 'Publication retirée',
};

/** Whether a text names an action of the audit log. */
export function isAuditAction(text: string): text is AuditAction {
  return (AUDIT_ACTIONS as readonly string[]).includes(text);
}

/** Events per page of the Journal. */
export const AUDIT_PAGE_SIZE = 50;

/** `GET /api/console/audit-events?page=N&action=A`; an action no event has gives an empty page. */
export const AuditQuery = Type.Object({
  page: Type.Optional(PageNumber),
  action: Type.Optional(Type.String()),
});
export type AuditQuery = Static<typeof AuditQuery>;

/** An event as the Journal shows it, with the current address of the operator who acted. */
export const AuditEvent = Type.Object({
  id: Type.Integer(),
  occurredAt: Type.String(),
  operatorId: Type.Union([Type.Integer(), Type.Null()]),
  /** Null when the event has no operator, or the account has since been removed. */
  operatorEmail: Type.Union([Type.String(), Type.Null()]),
  action: TextEnum(AUDIT_ACTIONS),
  /** Never personal data: no address, no password. */
  details: Type.Record(Type.String(), Type.Unknown()),
  /** The current address of the account named by `details.accountId`, when there is one. */
  accountEmail: Type.Union([Type.String(), Type.Null()]),
  sourceAddress: Type.String(),
});
export type AuditEvent = Static<typeof AuditEvent>;

/** One page of the audit log, newest first, with the number of events in all pages. */
export const AuditPage = Type.Object({
  data: Type.Array(AuditEvent),
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
});
export type AuditPage = Static<typeof AuditPage>;
