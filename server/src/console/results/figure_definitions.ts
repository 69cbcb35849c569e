import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { KeysOfKind } from '@quarvel/contract/survey_fields';
import type { AmountField } from '../../survey/facts/survey_columns.js';
import { reachedStage } from './survey_sql.js';

/** The fields the dashboard breaks its figures down by: the surveys by stage reached and by city of deposit. */
export const DASHBOARD_BREAKDOWN_FIELDS = ['stageReached', 'depositCity'] as const;

const EVERY_SURVEY = sql<SqlBool>`1 = 1`;
// Named with their table: some queries join the facts with the surveys, which hold the same names.
const HAD_OPPOSITION = sql<SqlBool>`"survey_facts"."hadOpposition"`;
const PAID_DISPUTE_FEES = sql<SqlBool>`("survey_facts"."hadOpposition" and "survey_facts"."paidLitigeFees")`;

/** A star rating of a page: its field, its scale and which surveys answered it. */
export interface RatingDefinition {
  step: string;
  title: string;
  key: KeysOfKind<'intList'>;
  scale: number;
  answered: RawBuilder<SqlBool>;
}

/** The stars of the procedure pages and of the disputes page, in page order. */
export const STEP_RATINGS: readonly RatingDefinition[] = [
  {
    step: 'enquete',
    title: 'Enquête foncière',
    key: 'enqueteSatisfaction',
    scale: 5,
    answered: reachedStage('enquete'),
  },
  {
    step: 'etatLieux',
    title: 'Etat des lieux',
    key: 'etatLieuxSatisfaction',
    scale: 5,
    answered: reachedStage('etat-lieux'),
  },
  {
    step: 'affichage',
    title: "Avis d'affichage",
    key: 'affichageSatisfaction',
    scale: 5,
    answered: reachedStage('affichage'),
  },
  {
    step: 'bornage',
    title: 'PV et plan de bornage',
    key: 'bornageSatisfaction',
    scale: 5,
    answered: reachedStage('bornage'),
  },
  {
    step: 'evaluation',
    title: "Rapport d'évaluation",
    key: 'evaluationSatisfaction',
    scale: 5,
    answered: reachedStage('evaluation'),
  },
  {
    step: 'decision',
    title: 'Décision et transmission',
    key: 'decisionSatisfaction',
    scale: 10,
    answered: reachedStage('decision'),
  },
  {
    step: 'litiges',
    title: 'Litiges et oppositions',
    key: 'litigeSatisfaction',
    scale: 5,
    answered: HAD_OPPOSITION,
  },
];

export const GLOBAL_RATING: RatingDefinition = {
  step: 'global',
  title: 'Satisfaction générale',
  key: 'globalSatisfaction',
  scale: 10,
  answered: EVERY_SURVEY,
};

/** The trust scale offers only 2 to 4 of its five stars; it is read on the five. */
export const TRUST_RATING: RatingDefinition = {
  step: 'gouvernance',
  title: 'Confiance dans la transparence du processus',
  key: 'trustTransparency',
  scale: 5,
  answered: EVERY_SURVEY,
};

/** A yes/no question whose share of "Oui" is a figure, among the surveys that answered it. */
export interface ShareDefinition {
  step: string;
  title: string;
  key: KeysOfKind<'bool'>;
  answered: RawBuilder<SqlBool>;
}

export const UNOFFICIAL_PAYMENT: ShareDefinition = {
  step: 'gouvernance',
  title: 'Sollicités pour un paiement non officiel',
  key: 'hasUnofficialPayment',
  answered: EVERY_SURVEY,
};

export const FAVORITISM: ShareDefinition = {
  step: 'gouvernance',
  title: "Favoritisme ou conflit d'intérêts constaté",
  key: 'hasFavoritism',
  answered: EVERY_SURVEY,
};

/** The receipt question of each page that has one. */
export const RECEIPTS: readonly ShareDefinition[] = [
  { step: 'depot', title: 'Dépôt de dossier', key: 'depotHasReceipt', answered: EVERY_SURVEY },
  { step: 'enquete', title: 'Enquête foncière', key: 'enqueteHasReceipt', answered: reachedStage('enquete') },
  {
    step: 'etatLieux',
    title: 'Etat des lieux',
    key: 'etatLieuxHasReceipt',
    answered: reachedStage('etat-lieux'),
  },
  {
    step: 'affichage',
    title: "Avis d'affichage",
    key: 'affichageHasReceipt',
    answered: reachedStage('affichage'),
  },
  {
    step: 'bornage',
    title: 'PV et plan de bornage',
    key: 'bornageHasReceipt',
    answered: reachedStage('bornage'),
  },
  {
    step: 'evaluation',
    title: "Rapport d'évaluation",
    key: 'evaluationHasReceipt',
    answered: reachedStage('evaluation'),
  },
  {
    step: 'decision',
    title: 'Décision et transmission',
    key: 'decisionHasReceipt',
    answered: reachedStage('decision'),
  },
  { step: 'litiges', title: 'Litiges et oppositions', key: 'litigeHasReceipt', answered: PAID_DISPUTE_FEES },
];

/** An amount paid at a step, with the payment mode asked beside it when the page asks one. */
export interface FeeDefinition {
  step: string;
  title: string;
  key: AmountField;
  paymentMode?: KeysOfKind<'text'>;
  answered: RawBuilder<SqlBool>;
}

export const FEES: readonly FeeDefinition[] = [
  {
    step: 'depot',
    title: 'Dépôt de dossier',
    key: 'depotAmountPaid',
    paymentMode: 'depotPaymentMode',
    answered: EVERY_SURVEY,
  },
  { step: 'affichage', title: "Avis d'affichage", key: 'affichageFees', answered: reachedStage('affichage') },
  {
    step: 'evaluation',
    title: "Rapport d'évaluation",
    key: 'evaluationAmountPaid',
    paymentMode: 'evaluationPaymentMode',
    answered: reachedStage('evaluation'),
  },
  {
    step: 'decision',
    title: 'Décision et transmission',
    key: 'decisionAmountPaid',
    paymentMode: 'decisionPaymentMode',
    answered: reachedStage('decision'),
  },
  {
    step: 'litiges',
    title: 'Litiges et oppositions',
    key: 'litigePaymentAmount',
    paymentMode: 'litigePaymentMode',
    answered: PAID_DISPUTE_FEES,
  },
];

export const TOTAL_COST: FeeDefinition = {
  step: 'global',
  title: 'Coût total payé',
  key: 'totalCost',
  answered: EVERY_SURVEY,
};
