import type { Static } from 'typebox';
import { Type } from 'typebox';
import type { KeysOfKind } from '../survey_fields.js';
import type { ListType } from '../list_types.js';
import { RATED_QUESTIONS } from '../rated_questions.js';
import { ShareEstimate } from './figures.js';
import { refusal } from './refusals.js';
import { ResultsFiltersQuery } from './results_filters.js';
import { Count, Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

/** The rated questions a cross-tab reads: one column per star. */
export const CROSSTAB_RATINGS = RATED_QUESTIONS;

/** The yes/no questions a cross-tab reads: columns "Oui" and "Non". */
export const CROSSTAB_YES_NO = [
  'depotHasAcknowledgment',
  'depotHasReceipt',
  'enqueteHasReceipt',
  'etatLieuxHasReceipt',
  'affichageInTime',
  'affichageWasInformed',
  'affichageSufficientDelay',
  'affichageHasOpposition',
  'affichageHasReceipt',
  'bornageHasReceipt',
  'evaluationPriceUnderstanding',
  'evaluationHasReceipt',
  'decisionHasReceipt',
  'wasTransmitted',
  'hasActeCession',
  'hasTitrePropriete',
  'hasUnofficialPayment',
  'hasFavoritism',
  'hadOpposition',
  'paidLitigeFees',
  'litigeHasReceipt',
  'wasInformedProcedure',
  'sentFormalLetter',
] as const satisfies readonly KeysOfKind<'bool'>[];

/** The list questions a cross-tab reads, with the reference list that labels their answers. */
export const CROSSTAB_LISTS = {
  depotEvaluation: 'evaluation',
  userType: 'user_type',
  legalEntity: 'legal_entity',
  nationality: 'country',
  depotPaymentMode: 'payment_mode',
  enquetePaymentMode: 'payment_mode',
  etatLieuxPaymentMode: 'payment_mode',
  bornagePaymentMode: 'payment_mode',
  evaluationPaymentMode: 'payment_mode',
  decisionPaymentMode: 'payment_mode',
  litigePaymentMode: 'payment_mode',
  affichageInformationChannel: 'affichage_channel',
  oppositionNature: 'opposition_nature',
  litigeCause: 'litige_cause',
  litigeOutcome: 'litige_outcome',
} as const satisfies Partial<Record<KeysOfKind<'text'>, ListType>>;

export const CROSSTAB_QUESTIONS = [
  ...CROSSTAB_RATINGS,
  ...CROSSTAB_YES_NO,
  ...(Object.keys(CROSSTAB_LISTS) as (keyof typeof CROSSTAB_LISTS)[]),
] as const;
export type CrosstabQuestion = (typeof CROSSTAB_QUESTIONS)[number];

/**
 * What a question is broken down by: the city of deposit, the stage reached, the user type, the
 * legal entity, the nationality, the payment mode of the question's step, the month of submission.
 */
export const CROSSTAB_BREAKDOWNS = [
  'city',
  'stage',
  'userType',
  'legalEntity',
  'nationality',
  'paymentMode',
  'month',
] as const;
export type CrosstabBreakdown = (typeof CROSSTAB_BREAKDOWNS)[number];

export const CROSSTAB_REFUSALS = {
  noPaymentMode: "Cette question n'appartient à aucune étape qui demande un mode de paiement.",
} as const;

/** `GET /api/console/results/crosstab`: the results filters, the question and the breakdown. */
export const CrosstabQuery = Type.Object({
  ...ResultsFiltersQuery.properties,
  question: TextEnum(
    CROSSTAB_QUESTIONS,
    refusal('Question inconnue : {value}.', {
      repeated: 'Le paramètre question doit être donné une seule fois.',
    }),
  ),
  by: TextEnum(
    CROSSTAB_BREAKDOWNS,
    refusal('Croisement inconnu : {value}.', { repeated: 'Le paramètre by doit être donné une seule fois.' }),
  ),
});
export type CrosstabQuery = Static<typeof CrosstabQuery>;

/** One cell: its count, and its share of its row (the row percentage) with its Wilson interval. */
export const CrosstabCell = Type.Object({ code: Type.String(), figures: Protected(ShareEstimate) });
export type CrosstabCell = Static<typeof CrosstabCell>;

/** One row of the breakdown (a city, a stage, a month…): its answers (n) and its cells. */
export const CrosstabRow = Type.Object({
  code: Type.String(),
  label: Type.String(),
  total: Protected(Count),
  cells: Type.Array(CrosstabCell),
});
export type CrosstabRow = Static<typeof CrosstabRow>;

/**
 * The answer: the question's answers as columns (stars, "Oui"/"Non", or list entries labelled
 * from their reference list), the breakdown as rows, and the "Ensemble" row of column totals.
 * A cell's `yes` is its count and `n` its row's total. Viewers see small cells withheld with the
 * cells, totals and shares that would give them away.
 */
export const Crosstab = Type.Object({
  smallCellThreshold: Type.Integer(),
  question: TextEnum(CROSSTAB_QUESTIONS),
  questionLabel: Type.String(),
  by: TextEnum(CROSSTAB_BREAKDOWNS),
  byLabel: Type.String(),
  columns: Type.Array(Type.Object({ code: Type.String(), label: Type.String() })),
  rows: Type.Array(CrosstabRow),
  total: CrosstabRow,
});
export type Crosstab = Static<typeof Crosstab>;
