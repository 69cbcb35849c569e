import { formatAmount, formatRating } from '../../lib/format';

/** The typed amounts, in FCFA. */
const AMOUNTS = new Set([
  'depotAmountPaid',
  'affichageFees',
  'evaluationAmountPaid',
  'decisionAmountPaid',
  'litigePaymentAmount',
  'totalCost',
]);

/** The star ratings and the number of their stars. */
const RATING_SCALES: Record<string, number> = {
  enqueteSatisfaction: 5,
  etatLieuxSatisfaction: 5,
  affichageSatisfaction: 5,
  bornageSatisfaction: 5,
  evaluationSatisfaction: 5,
  decisionSatisfaction: 10,
  trustTransparency: 5,
  litigeSatisfaction: 5,
  globalSatisfaction: 10,
};

/**
 * An answer as the console writes it: an amount typed in digits (spaces allowed) in FCFA, a rating
 * on its scale, anything else as answered.
 */
export function shownAnswer(key: string, value: string): string {
  const scale = RATING_SCALES[key];
  if (scale !== undefined && /^[0-9]{1,2}$/.test(value)) return formatRating(Number(value), scale);
  if (AMOUNTS.has(key)) {
    const digits = value.replace(/[\s.]/g, '');
    if (/^[0-9]{1,15}$/.test(digits)) return formatAmount(Number(digits));
  }
  return value;
}
