/**
 * The French label of every survey field, grouped in the recap's sections: the recap's own
 * wording where it shows the field, the question page's label where it does not (the e-mail form,
 * the two typed amounts, the transmission question). Consoles, exports and the app read one table.
 */
import type { ListType } from './list_types.js';
import type { StageCode } from './stages.js';
import type { SurveyFieldKey } from './survey_fields.js';

/** One labelled field; `list` names the reference list whose `value` the field holds. */
export interface FieldLabel {
  /**
   * The type stops a misspelt key, but not a missing or repeated one. FIELD_LABELS is built with
   * Object.fromEntries and a cast, so a forgotten key would read as undefined there despite its
   * type, and for a repeated key the later entry would win. The test that compares the flattened
   * keys with FULL_KEY_ORDER catches both.
   */
  readonly key: SurveyFieldKey;
  /**
   * Not unique: "Mode de paiement" labels six fields, from enquetePaymentMode to
   * litigePaymentMode. Identify a field by its key, and show the section beside the label where
   * fields of several sections are mixed; FIELD_LABELS adds `section` to each entry for this.
   */
  readonly label: string;
  /**
   * Absent for yes/no answers, ratings, amounts and free texts. The three city fields and
   * `nationality` have none either, although `city` and `country` are list types, so this table
   * does not tie their text to a list. Where it is set, as `payment_mode` for depotPaymentMode,
   * the field holds an entry's `value` and not its label.
   */
  readonly list?: ListType;
}

/** One section: the respondent, a question page, in page order. */
export interface LabelledSection {
  /** `respondent` for the e-mail form, otherwise the step type of the page. */
  readonly step: string;
  /**
   * Copied into FIELD_LABELS as each field's `section`. The accessibility test holds the same
   * titles, "Répondant" aside, and matches them by exact text, so a changed accent or capital
   * counts: "Etat des lieux" has no accent, "Évaluation globale" has one.
   */
  readonly title: string;
  /** For a procedure page: the stage from which respondents answer it. */
  readonly fromStage?: StageCode;
  /**
   * Order matters across sections too: joined end to end, the lists must give FULL_KEY_ORDER. The
   * sizes are 2, 6, 6, 5, 5, 8, 5, 6, 9, 3, 18 and 4, which make 77. A new field therefore goes at
   * the same place here and in SURVEY_FIELDS.
   */
  readonly fields: readonly FieldLabel[];
}

/**
 * Shared by six sections, so a change of wording reaches all of them. The deposit page has its own
 * longer label, and the posting page has no payment mode.
 */
const PAYMENT_MODE = 'Mode de paiement';
/**
 * Labels the free text that goes with a payment mode. The litigation section has a payment mode
 * but no such field.
 */
const OTHER_MODE = 'Autre mode de paiement';
/**
 * Used by the six procedure pages after the deposit; the deposit and litigation sections word the
 * question in full.
 */
const RECEIPT = 'Quittance reçue ?';
/**
 * Only for the survey, site inspection and boundary pages; decisionDelay and litigeDelay have
 * labels of their own.
 */
const DELAY = 'Délais de réalisation perçus (en jours)';

/**
 * Seven sections carry `fromStage`, one for each of STAGE_CODES and in the same order; the
 * respondent, identification, governance, litigation and global sections belong to no stage. Don't
 * derive `step` from the stage code: the step is `etatLieux` where the code is `etat-lieux`. The
 * fields follow the full key order and not the submission order, so decisionAmountPaid comes
 * before decisionDelay here, and evaluationAmountPaid opens its section.
 */
export const SURVEY_SECTIONS: readonly LabelledSection[] = [
  {
    step: 'respondent',
    title: 'Répondant',
    fields: [
      { key: 'email', label: 'Email' },
      { key: 'stageReached', label: 'A quelle étape du dossier êtes-vous ?', list: 'stage' },
    ],
  },
  {
    step: 'identification',
    title: 'Identification du dossier',
    fields: [
      { key: 'depositCity', label: 'Ville de dépôt du dossier' },
      { key: 'regularizationCity', label: 'Ville de régularisation du dossier' },
      { key: 'residenceCity', label: "Ville de résidence de l'usager" },
      { key: 'userType', label: "Type d'usager", list: 'user_type' },
      { key: 'legalEntity', label: 'Entité juridique', list: 'legal_entity' },
      { key: 'nationality', label: 'Nationalité' },
    ],
  },
  {
    step: 'depot',
    title: 'Dépôt de dossier',
    fromStage: 'depot',
    fields: [
      { key: 'depotEvaluation', label: "Comment évaluez-vous l'accueil ?", list: 'evaluation' },
      { key: 'depotHasAcknowledgment', label: 'Avez-vous reçu un accusé de réception ?' },
      { key: 'depotPaymentMode', label: 'Mode de paiement des frais de dépôt', list: 'payment_mode' },
      { key: 'depotOtherPaymentMode', label: OTHER_MODE },
      { key: 'depotAmountPaid', label: 'Montant payé' },
      { key: 'depotHasReceipt', label: 'Avez-vous reçu une quittance ?' },
    ],
  },
  {
    step: 'enquete',
    title: 'Enquête foncière',
    fromStage: 'enquete',
    fields: [
      { key: 'enqueteDelayPerceived', label: DELAY },
      { key: 'enquetePaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'enqueteOtherPaymentMode', label: OTHER_MODE },
      { key: 'enqueteHasReceipt', label: RECEIPT },
      { key: 'enqueteSatisfaction', label: 'Satisfaction enquête foncière' },
    ],
  },
  {
    step: 'etatLieux',
    title: 'Etat des lieux',
    fromStage: 'etat-lieux',
    fields: [
      { key: 'etatLieuxDelayPerceived', label: DELAY },
      { key: 'etatLieuxPaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'etatLieuxOtherPaymentMode', label: OTHER_MODE },
      { key: 'etatLieuxHasReceipt', label: RECEIPT },
      { key: 'etatLieuxSatisfaction', label: 'Satisfaction état des lieux' },
    ],
  },
  {
    step: 'affichage',
    title: "Avis d'affichage",
    fromStage: 'affichage',
    fields: [
      { key: 'affichageInTime', label: 'Affichage effectué dans les délais ?' },
      { key: 'affichageWasInformed', label: "Avez-vous été informé de l'affichage ?" },
      { key: 'affichageInformationChannel', label: "Canal d'information", list: 'affichage_channel' },
      { key: 'affichageSufficientDelay', label: 'Délai suffisant pour opposition ?' },
      { key: 'affichageHasOpposition', label: 'Opposition introduite ?' },
      { key: 'affichageFees', label: 'Frais payés pour affichage' },
      { key: 'affichageHasReceipt', label: RECEIPT },
      { key: 'affichageSatisfaction', label: "Satisfaction avis d'affichage" },
    ],
  },
  {
    step: 'bornage',
    title: 'PV et plan de bornage',
    fromStage: 'bornage',
    fields: [
      { key: 'bornageDelayPerceived', label: DELAY },
      { key: 'bornagePaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'bornageOtherPaymentMode', label: OTHER_MODE },
      { key: 'bornageHasReceipt', label: RECEIPT },
      { key: 'bornageSatisfaction', label: 'Satisfaction bornage' },
    ],
  },
  {
    step: 'evaluation',
    title: "Rapport d'évaluation",
    fromStage: 'evaluation',
    fields: [
      { key: 'evaluationAmountPaid', label: 'Combien cette prestation vous a coûté ?' },
      {
        key: 'evaluationPriceUnderstanding',
        label: "Compréhension du calcul du prix d'évaluation de votre bien",
      },
      { key: 'evaluationPaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'evaluationOtherPaymentMode', label: OTHER_MODE },
      { key: 'evaluationHasReceipt', label: RECEIPT },
      { key: 'evaluationSatisfaction', label: "Satisfaction rapport d'évaluation" },
    ],
  },
  {
    step: 'decision',
    title: 'Décision et transmission',
    fromStage: 'decision',
    fields: [
      { key: 'decisionAmountPaid', label: 'Combien avez-vous payé ?' },
      {
        key: 'decisionDelay',
        label: 'Délais de signature et transmission du dossier à la Conservation foncière',
      },
      { key: 'decisionPaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'decisionOtherPaymentMode', label: OTHER_MODE },
      { key: 'decisionHasReceipt', label: RECEIPT },
      { key: 'decisionSatisfaction', label: 'Satisfaction décision et transmission' },
      { key: 'wasTransmitted', label: 'Dossier effectivement transmis à la Conservation foncière ?' },
      {
        key: 'hasActeCession',
        label: "Avez-vous reçu votre acte de cession/concession établi par l'ODEVIR ?",
      },
      {
        key: 'hasTitrePropriete',
        label:
          "Avez-vous effectivement reçu le titre de propriété remis par l'ODEVIR après établissement par la Conservation foncière ?",
      },
    ],
  },
  {
    step: 'gouvernance',
    title: 'Gouvernance et probité',
    fields: [
      { key: 'hasUnofficialPayment', label: 'Avez-vous été sollicité pour un paiement non officiel ?' },
      { key: 'hasFavoritism', label: "Avez-vous constaté un favoritisme ou conflit d'intérêts ?" },
      { key: 'trustTransparency', label: 'Faites-vous confiance à la transparence du processus ?' },
    ],
  },
  {
    step: 'litiges',
    title: 'Litiges et oppositions',
    fields: [
      {
        key: 'hadOpposition',
        label: "Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ?",
      },
      { key: 'oppositionDate', label: "A quelle date l'opposition a-t-elle été enregistrée ?" },
      { key: 'oppositionNature', label: "Nature de l'opposition", list: 'opposition_nature' },
      { key: 'oppositionNatureOther', label: "Autre nature de l'opposition" },
      { key: 'litigeDelay', label: 'Délais de traitement du litige (dépot → décision)' },
      { key: 'paidLitigeFees', label: "Avez-vous payé des frais liés à l'opposition/contentieux ?" },
      { key: 'litigePaymentMode', label: PAYMENT_MODE, list: 'payment_mode' },
      { key: 'litigePaymentAmount', label: 'Montant' },
      { key: 'litigeHasReceipt', label: 'Avez-vous reçu une quittance pour ces frais ?' },
      {
        key: 'wasInformedProcedure',
        label: 'Avez-vous été informé de la procédure et des voies de recours ?',
      },
      {
        key: 'sentFormalLetter',
        label: 'Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ?',
      },
      { key: 'letterReference', label: 'Référence de la lettre formelle' },
      { key: 'litigeCause', label: 'Cause perçue du litige', list: 'litige_cause' },
      { key: 'litigeCauseOther', label: 'Autre cause perçue du litige' },
      { key: 'litigeSatisfaction', label: 'Satisfaction sur la gestion du litige' },
      { key: 'litigeOutcome', label: 'Issue du litige', list: 'litige_outcome' },
      { key: 'litigeOutcomeOther', label: 'Autre issue du litige' },
      { key: 'litigeComments', label: 'Commentaires' },
    ],
  },
  {
    step: 'global',
    title: 'Évaluation globale',
    fields: [
      { key: 'transmissionDate', label: 'Date de transmission à la Conservation foncière' },
      { key: 'totalCost', label: 'Coût total payé' },
      { key: 'globalSatisfaction', label: 'Satisfaction générale' },
      { key: 'generalSuggestions', label: "Suggestions d'amélioration" },
    ],
  },
];

/** Each field's label and section, by key. */
export const FIELD_LABELS: Readonly<Record<SurveyFieldKey, FieldLabel & { readonly section: string }>> =
  Object.fromEntries(
    SURVEY_SECTIONS.flatMap((section) =>
      section.fields.map((field) => [field.key, { ...field, section: section.title }]),
    ),
  ) as Record<SurveyFieldKey, FieldLabel & { section: string }>;
