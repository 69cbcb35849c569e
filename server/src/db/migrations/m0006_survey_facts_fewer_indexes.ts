import type { Kysely, Migration } from 'kysely';

// The facts' indexes that go: those of the filters alone, and one per figure with all it reads.
const DROPPED = [
  'period',
  'city',
  'stage',
  'globalSatisfaction',
  'trustTransparency',
  'enqueteSatisfaction',
  'etatLieuxSatisfaction',
  'affichageSatisfaction',
  'bornageSatisfaction',
  'evaluationSatisfaction',
  'decisionSatisfaction',
  'litigeSatisfaction',
  'hasUnofficialPayment',
  'hasFavoritism',
  'depotHasReceipt',
  'enqueteHasReceipt',
  'etatLieuxHasReceipt',
  'affichageHasReceipt',
  'bornageHasReceipt',
  'evaluationHasReceipt',
  'decisionHasReceipt',
  'litigeHasReceipt',
  'depotAmountPaid',
  'affichageFees',
  'evaluationAmountPaid',
  'decisionAmountPaid',
  'litigePaymentAmount',
  'totalCost',
  'depotPaymentMode',
  'evaluationPaymentMode',
  'decisionPaymentMode',
  'litigePaymentMode',
];

/**
 * Keeps two of the facts' indexes: the one by city (the city breakdown and the city filter, with
 * the period inside it) and the one by week. Every other figure scans the narrow table, or the rows
 * a filter selects, on the reader threads; an index per figure had cost every stored survey about
 * five times its own write, which the single writer thread could not keep up with.
 */
export const fewerSurveyFactsIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    for (const name of DROPPED) {
      await db.schema.dropIndex(`survey_facts_by_${name}`).ifExists().execute();
    }
  },

  async down() {
    // Nothing to rebuild: the figures read the same without the indexes.
  },
};
