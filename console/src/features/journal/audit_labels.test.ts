/*
 * Pins the French wording of journal entries for exports, list replacement and erasure. Each row
 * holds an event, its expected label and its expected details line, and one test body runs them
 * all.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEvent } from './journal_api';
import { actionLabel, describeDetails } from './audit_labels';

/**
 * The rows vary only action and details. A null accountEmail does no harm here, since
 * describeDetails reads it for an accountId key alone and no row has one.
 */
const event = (action: string, details: Record<string, unknown>): AuditEvent => ({
  id: 1,
  occurredAt: '2026-03-02T08:00:00.000Z',
  operatorId: 3,
  operatorEmail: 'chef@agence.example',
  action,
  details,
  accountEmail: null,
  sourceAddress: '10.0.0.1',
});

describe('the Journal’s lines of the results’ actions', () => {
  // Empty filters must read "aucun". In the lists row, 1 keeps the singular and 2 takes the
  // plural, while the unchanged count stays out of the line.
  it.each([
    [
      event('export_csv', {
        format: 'csv',
        delimiter: ';',
        filters: { from: '2026-03-01', city: 'Ville A' },
      }),
      'Export CSV',
      'format : csv · séparateur : ; · filtres : du 2026-03-01, ville Ville A',
    ],
    [
      event('export_jsonl', { format: 'jsonl', filters: {} }),
      'Export JSON Lines',
      'format : jsonl · filtres : aucun',
    ],
    [
      event('lists_replaced', {
        format: 'csv',
        lists: [{ type: 'payment_mode', added: 1, changed: 2, removed: 3, unchanged: 0 }],
      }),
      'Listes de référence remplacées',
      'format : csv · listes : payment_mode (1 ajoutée, 2 modifiées, 3 supprimées)',
    ],
    [
      event('respondent_erased', { registrations: 1, stepReports: 2, surveys: 1 }),
      'Répondant effacé',
      'inscriptions : 1 · rapports d’étape : 2 · enquêtes : 1',
    ],
  ])('tells %j in French', (recorded, label, details) => {
    expect([actionLabel(recorded.action), describeDetails(recorded)]).toEqual([label, details]);
  });
});
