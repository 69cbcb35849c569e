import type { SurveyFieldKey, SurveyFieldValue } from '@quarvel/contract/survey_fields';

/** Texts and yes/no answers as the page gives them; an absent one keeps the record's value. */
type Answers<Key extends SurveyFieldKey> = { readonly [K in Key]?: SurveyFieldValue<K> };
/** The stars chosen, a real number; the record keeps its whole part as a one-element list. */
type Ratings<Key extends SurveyFieldKey> = { readonly [K in Key]: number };
/** A date and time; the record keeps it as ISO 8601 local text. */
type Dates<Key extends SurveyFieldKey> = { readonly [K in Key]?: Date };

/** Identification page. */
export type Step1Values = Answers<
  'depositCity' | 'legalEntity' | 'nationality' | 'regularizationCity' | 'residenceCity' | 'userType'
>;

/** Deposit page. */
export type Step2Values = Answers<
  | 'depotAmountPaid'
  | 'depotEvaluation'
  | 'depotHasAcknowledgment'
  | 'depotHasReceipt'
  | 'depotOtherPaymentMode'
  | 'depotPaymentMode'
>;

/** Land inquiry page. */
export type Step3Values = Answers<
  'enqueteDelayPerceived' | 'enqueteHasReceipt' | 'enqueteOtherPaymentMode' | 'enquetePaymentMode'
> &
  Ratings<'enqueteSatisfaction'>;

/** Site inventory page. */
export type Step4Values = Answers<
  'etatLieuxDelayPerceived' | 'etatLieuxHasReceipt' | 'etatLieuxOtherPaymentMode' | 'etatLieuxPaymentMode'
> &
  Ratings<'etatLieuxSatisfaction'>;

/** Public notice page. */
export type Step5Values = Answers<
  | 'affichageFees'
  | 'affichageHasOpposition'
  | 'affichageHasReceipt'
  | 'affichageInTime'
  | 'affichageInformationChannel'
  | 'affichageSufficientDelay'
  | 'affichageWasInformed'
> &
  Ratings<'affichageSatisfaction'>;

/** Boundary marking page. */
export type Step6Values = Answers<
  'bornageDelayPerceived' | 'bornageHasReceipt' | 'bornageOtherPaymentMode' | 'bornagePaymentMode'
> &
  Ratings<'bornageSatisfaction'>;

/** Valuation page. */
export type Step7Values = Answers<
  | 'evaluationAmountPaid'
  | 'evaluationHasReceipt'
  | 'evaluationOtherPaymentMode'
  | 'evaluationPaymentMode'
  | 'evaluationPriceUnderstanding'
> &
  Ratings<'evaluationSatisfaction'>;

/** Decision and transmission page. */
export type Step8Values = Answers<
  | 'decisionAmountPaid'
  | 'decisionDelay'
  | 'decisionHasReceipt'
  | 'decisionOtherPaymentMode'
  | 'decisionPaymentMode'
  | 'hasActeCession'
  | 'hasTitrePropriete'
  | 'wasTransmitted'
> &
  Ratings<'decisionSatisfaction'>;

/** Governance page. */
export type Step9Values = Answers<'hasFavoritism' | 'hasUnofficialPayment'> & Ratings<'trustTransparency'>;

/** Disputes page. */
export type Step10Values = Answers<
  | 'hadOpposition'
  | 'letterReference'
  | 'litigeCause'
  | 'litigeCauseOther'
  | 'litigeComments'
  | 'litigeDelay'
  | 'litigeHasReceipt'
  | 'litigeOutcome'
  | 'litigeOutcomeOther'
  | 'litigePaymentAmount'
  | 'litigePaymentMode'
  | 'oppositionNature'
  | 'oppositionNatureOther'
  | 'paidLitigeFees'
  | 'sentFormalLetter'
  | 'wasInformedProcedure'
> &
  Ratings<'litigeSatisfaction'> &
  Dates<'oppositionDate'>;

/** Overall assessment page. */
export type Step11Values = Answers<'generalSuggestions' | 'totalCost'> &
  Ratings<'globalSatisfaction'> &
  Dates<'transmissionDate'>;
