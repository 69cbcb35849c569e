import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';

/** The fields that hold an amount in FCFA, typed as text. */
export const AMOUNT_FIELDS = [
  'depotAmountPaid',
  'affichageFees',
  'evaluationAmountPaid',
  'decisionAmountPaid',
  'litigePaymentAmount',
  'totalCost',
] as const satisfies readonly SurveyFieldKey[];

export type AmountField = (typeof AMOUNT_FIELDS)[number];
