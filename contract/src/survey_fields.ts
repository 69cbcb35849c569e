/**
 * The survey's 77 answers, defined once. Everything else (the record type, copy, equality,
 * both JSON forms, the server's validation and columns) is derived from this table.
 */

/** `text`: a string; `bool`: a yes/no answer; `intList`: a list of whole numbers (a star rating). */
export type FieldKind = 'text' | 'bool' | 'intList';

/** The fields in their fixed order: equality and the full JSON form follow it. */
export const SURVEY_FIELDS = [
  ['email', 'text'],
  ['stageReached', 'text'],
  ['depositCity', 'text'],
  ['regularizationCity', 'text'],
  ['residenceCity', 'text'],
  ['userType', 'text'],
  ['legalEntity', 'text'],
  ['nationality', 'text'],
  ['depotEvaluation', 'text'],
  ['depotHasAcknowledgment', 'bool'],
  ['depotPaymentMode', 'text'],
  ['depotOtherPaymentMode', 'text'],
  ['depotAmountPaid', 'text'],
  ['depotHasReceipt', 'bool'],
  ['enqueteDelayPerceived', 'text'],
  ['enquetePaymentMode', 'text'],
  ['enqueteOtherPaymentMode', 'text'],
  ['enqueteHasReceipt', 'bool'],
  ['enqueteSatisfaction', 'intList'],
  ['etatLieuxDelayPerceived', 'text'],
  ['etatLieuxPaymentMode', 'text'],
  ['etatLieuxOtherPaymentMode', 'text'],
  ['etatLieuxHasReceipt', 'bool'],
  ['etatLieuxSatisfaction', 'intList'],
  ['affichageInTime', 'bool'],
  ['affichageWasInformed', 'bool'],
  ['affichageInformationChannel', 'text'],
  ['affichageSufficientDelay', 'bool'],
  ['affichageHasOpposition', 'bool'],
  ['affichageFees', 'text'],
  ['affichageHasReceipt', 'bool'],
  ['affichageSatisfaction', 'intList'],
  ['bornageDelayPerceived', 'text'],
  ['bornagePaymentMode', 'text'],
  ['bornageOtherPaymentMode', 'text'],
  ['bornageHasReceipt', 'bool'],
  ['bornageSatisfaction', 'intList'],
  ['evaluationAmountPaid', 'text'],
  ['evaluationPriceUnderstanding', 'bool'],
  ['evaluationPaymentMode', 'text'],
  ['evaluationOtherPaymentMode', 'text'],
  ['evaluationHasReceipt', 'bool'],
  ['evaluationSatisfaction', 'intList'],
  ['decisionAmountPaid', 'text'],
  ['decisionDelay', 'text'],
  ['decisionPaymentMode', 'text'],
  ['decisionOtherPaymentMode', 'text'],
  ['decisionHasReceipt', 'bool'],
  ['decisionSatisfaction', 'intList'],
  ['wasTransmitted', 'bool'],
  ['hasActeCession', 'bool'],
  ['hasTitrePropriete', 'bool'],
  ['hasUnofficialPayment', 'bool'],
  ['hasFavoritism', 'bool'],
  ['trustTransparency', 'intList'],
  ['hadOpposition', 'bool'],
  ['oppositionDate', 'text'],
  ['oppositionNature', 'text'],
  ['oppositionNatureOther', 'text'],
  ['litigeDelay', 'text'],
  ['paidLitigeFees', 'bool'],
  ['litigePaymentMode', 'text'],
  ['litigePaymentAmount', 'text'],
  ['litigeHasReceipt', 'bool'],
  ['wasInformedProcedure', 'bool'],
  ['sentFormalLetter', 'bool'],
  ['letterReference', 'text'],
  ['litigeCause', 'text'],
  ['litigeCauseOther', 'text'],
  ['litigeSatisfaction', 'intList'],
  ['litigeOutcome', 'text'],
  ['litigeOutcomeOther', 'text'],
  ['litigeComments', 'text'],
  ['transmissionDate', 'text'],
  ['totalCost', 'text'],
  ['globalSatisfaction', 'intList'],
  ['generalSuggestions', 'text'],
] as const satisfies readonly (readonly [string, FieldKind])[];

type FieldRow = (typeof SURVEY_FIELDS)[number];

/** One of the 77 JSON keys. */
export type SurveyFieldKey = FieldRow[0];

/** The JSON key of every field whose kind is `K`. */
export type KeysOfKind<K extends FieldKind> = Extract<FieldRow, readonly [string, K]>[0];

/** The value type that each kind holds. */
export interface KindValue {
  text: string;
  bool: boolean;
  intList: readonly number[];
}

/** The value type of one field. */
export type SurveyFieldValue<Key extends SurveyFieldKey> = KindValue[Extract<
  FieldRow,
  readonly [Key, FieldKind]
>[1]];

/** Every answer, each optional: an absent field is a question not answered yet. */
export type SurveyValues = { readonly [Key in SurveyFieldKey]?: SurveyFieldValue<Key> };

/** The keys in their fixed order (equality, full JSON form, stored text). */
export const FULL_KEY_ORDER: readonly SurveyFieldKey[] = SURVEY_FIELDS.map(([key]) => key);

/** The kind of each key. */
export const FIELD_KIND: Readonly<Record<SurveyFieldKey, FieldKind>> = Object.fromEntries(
  SURVEY_FIELDS.map(([key, kind]) => [key, kind]),
) as Record<SurveyFieldKey, FieldKind>;

/**
 * The key order of the form sent to the server: the full order, except that
 * `evaluationAmountPaid` follows `evaluationSatisfaction` and `decisionDelay`
 * precedes `decisionAmountPaid`.
 */
export const SUBMISSION_KEY_ORDER: readonly SurveyFieldKey[] = (() => {
  const order: SurveyFieldKey[] = FULL_KEY_ORDER.filter((key) => key !== 'evaluationAmountPaid');
  order.splice(order.indexOf('evaluationSatisfaction') + 1, 0, 'evaluationAmountPaid');
  const delay = order.indexOf('decisionDelay');
  order.splice(delay, 1);
  order.splice(order.indexOf('decisionAmountPaid'), 0, 'decisionDelay');
  return order;
})();

/** The value a field takes in the submitted form when the record has none. */
export const EMPTY_VALUE_OF_KIND: { readonly [K in FieldKind]: KindValue[K] } = {
  text: '',
  bool: false,
  intList: [],
};

export function isSurveyFieldKey(key: string): key is SurveyFieldKey {
  return Object.hasOwn(FIELD_KIND, key);
}
