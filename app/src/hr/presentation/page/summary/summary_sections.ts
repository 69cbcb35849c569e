/*
 * Turns a survey record into the titled blocks of label and value that the summary page draws. A
 * constant table fixes the titles, the wording and the field behind each line, while the stage
 * stored in the record decides which blocks are used. For each block kept, linesOf picks the rows
 * that apply and summaryValue turns the field behind each row into text. The table is only read
 * and no state is kept between calls, so the result depends on the record and on the steps
 * StepConfig gives for its stage.
 */
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { StepConfig, type StepTypeName } from '@/hr/presentation/manager/step_config';
import type { InfoLine } from '@/hr/presentation/widget/summary_item';
import { summaryValue } from './summary_values';

/** One recap section as the summary shows it. */
export interface SummarySection {
  /**
   * Matched against the step names of the stage, and used by SummaryPage as the React key of the
   * section, so no two tables may share a type.
   */
  readonly type: StepTypeName;
  readonly title: string;
  /**
   * In display order. A line whose value is undefined is still in this list: it is left out when
   * the section is drawn, so the length here can exceed the number of lines on screen.
   */
  readonly lines: readonly InfoLine[];
}

/**
 * Label and field key pairs, in the order they are shown. The label alone does not identify a
 * field: "Mode de paiement" stands in several sections with a different key in each. Because the
 * key is a SurveyFieldKey, a misspelt field name is a compile error instead of a line that stays
 * empty.
 */
type LineTable = readonly (readonly [label: string, key: SurveyFieldKey])[];

/**
 * The constant form of a section: it has the same type and title as SummarySection, but its lines
 * still name fields where the finished section carries text.
 */
interface SectionTable {
  readonly type: StepTypeName;
  readonly title: string;
  readonly lines: LineTable;
}

// The labels are the recap's own wording, apostrophes included: keep them as they are.
const sectionTables: readonly SectionTable[] = [
  {
    type: 'identification',
    title: 'Identification du dossier',
    lines: [
      ['Ville de dépôt du dossier', 'depositCity'],
      ['Ville de régularisation du dossier', 'regularizationCity'],
      ["Ville de résidence de l'usager", 'residenceCity'],
      ["Type d'usager", 'userType'],
      ['Entité juridique', 'legalEntity'],
      ['Nationalité', 'nationality'],
    ],
  },
  {
    type: 'depot',
    title: 'Dépôt de dossier',
    lines: [
      ["Comment évaluez-vous l'accueil ?", 'depotEvaluation'],
      ['Avez-vous reçu un accusé de réception ?', 'depotHasAcknowledgment'],
      ['Mode de paiement des frais de dépôt', 'depotPaymentMode'],
      ['Autre mode de paiement', 'depotOtherPaymentMode'],
      ['Montant payé', 'depotAmountPaid'],
      ['Avez-vous reçu une quittance ?', 'depotHasReceipt'],
    ],
  },
  {
    type: 'enquete',
    title: 'Enquête foncière',
    lines: [
      ['Délais de réalisation perçus (en jours)', 'enqueteDelayPerceived'],
      ['Mode de paiement', 'enquetePaymentMode'],
      ['Autre mode de paiement', 'enqueteOtherPaymentMode'],
      ['Quittance reçue ?', 'enqueteHasReceipt'],
      ['Satisfaction enquête foncière', 'enqueteSatisfaction'],
    ],
  },
  {
    type: 'etatLieux',
    title: 'Etat des lieux',
    lines: [
      ['Délais de réalisation perçus (en jours)', 'etatLieuxDelayPerceived'],
      ['Mode de paiement', 'etatLieuxPaymentMode'],
      ['Autre mode de paiement', 'etatLieuxOtherPaymentMode'],
      ['Quittance reçue ?', 'etatLieuxHasReceipt'],
      ['Satisfaction état des lieux', 'etatLieuxSatisfaction'],
    ],
  },
  {
    type: 'affichage',
    title: "Avis d'affichage",
    lines: [
      ['Affichage effectué dans les délais ?', 'affichageInTime'],
      ["Avez-vous été informé de l'affichage ?", 'affichageWasInformed'],
      ["Canal d'information", 'affichageInformationChannel'],
      ['Délai suffisant pour opposition ?', 'affichageSufficientDelay'],
      ['Opposition introduite ?', 'affichageHasOpposition'],
      ['Frais payés pour affichage', 'affichageFees'],
      ['Quittance reçue ?', 'affichageHasReceipt'],
      ["Satisfaction avis d'affichage", 'affichageSatisfaction'],
    ],
  },
  {
    type: 'bornage',
    title: 'PV et plan de bornage',
    lines: [
      ['Délais de réalisation perçus (en jours)', 'bornageDelayPerceived'],
      ['Mode de paiement', 'bornagePaymentMode'],
      ['Autre mode de paiement', 'bornageOtherPaymentMode'],
      ['Quittance reçue ?', 'bornageHasReceipt'],
      ['Satisfaction bornage', 'bornageSatisfaction'],
    ],
  },
  {
    type: 'evaluation',
    title: "Rapport d'évaluation",
    lines: [
      ["Compréhension du calcul du prix d'évaluation de votre bien", 'evaluationPriceUnderstanding'],
      ['Mode de paiement', 'evaluationPaymentMode'],
      ['Autre mode de paiement', 'evaluationOtherPaymentMode'],
      ['Quittance reçue ?', 'evaluationHasReceipt'],
      ["Satisfaction rapport d'évaluation", 'evaluationSatisfaction'],
    ],
  },
  {
    type: 'decision',
    title: 'Décision et transmission',
    lines: [
      ['Délais de signature et transmission du dossier à la Conservation foncière', 'decisionDelay'],
      ['Mode de paiement', 'decisionPaymentMode'],
      ['Autre mode de paiement', 'decisionOtherPaymentMode'],
      ['Quittance reçue ?', 'decisionHasReceipt'],
      ['Satisfaction décision et transmission', 'decisionSatisfaction'],
      ["Avez-vous reçu votre acte de cession/concession établi par l'ODEVIR ?", 'hasActeCession'],
      [
        "Avez-vous effectivement reçu le titre de propriété remis par l'ODEVIR après établissement par la Conservation foncière ?",
        'hasTitrePropriete',
      ],
      ['Satisfaction sur cette étape (acte + transmission + remise du titre)', 'decisionSatisfaction'],
    ],
  },
  {
    type: 'gouvernance',
    title: 'Gouvernance et probité',
    lines: [
      ['Avez-vous été sollicité pour un paiement non officiel ?', 'hasUnofficialPayment'],
      ["Avez-vous constaté un favoritisme ou conflit d'intérêts ?", 'hasFavoritism'],
      ['Faites-vous confiance à la transparence du processus ?', 'trustTransparency'],
    ],
  },
  {
    type: 'litiges',
    title: 'Litiges et oppositions',
    lines: [
      ["Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ?", 'hadOpposition'],
      ["A quelle date l'opposition a-t-elle été enregistrée ?", 'oppositionDate'],
      ["Nature de l'opposition", 'oppositionNature'],
      ["Autre nature de l'opposition", 'oppositionNatureOther'],
      ['Délais de traitement du litige (dépot → décision)', 'litigeDelay'],
      ["Avez-vous payé des frais liés à l'opposition/contentieux ?", 'paidLitigeFees'],
      ['Mode de paiement', 'litigePaymentMode'],
      ['Montant', 'litigePaymentAmount'],
      ['Avez-vous reçu une quittance pour ces frais ?', 'litigeHasReceipt'],
      ['Avez-vous été informé de la procédure et des voies de recours ?', 'wasInformedProcedure'],
      ['Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ?', 'sentFormalLetter'],
      ['Référence de la lettre formelle', 'letterReference'],
      ['Cause perçue du litige', 'litigeCause'],
      ['Autre cause perçue du litige', 'litigeCauseOther'],
      ['Satisfaction sur la gestion du litige', 'litigeSatisfaction'],
      ['Issue du litige', 'litigeOutcome'],
      ['Autre issue du litige', 'litigeOutcomeOther'],
      ['Commentaires', 'litigeComments'],
    ],
  },
  {
    type: 'global',
    title: 'Évaluation globale',
    lines: [
      ['Date de transmission à la Conservation foncière', 'transmissionDate'],
      ['Coût total payé', 'totalCost'],
      ['Satisfaction générale', 'globalSatisfaction'],
      ["Suggestions d'amélioration", 'generalSuggestions'],
    ],
  },
];

/**
 * The recap sections of the record's stage, always in the fixed order above whatever the
 * order of the stage's steps; a step that the stage does not include has no section, even if
 * the record holds its answers. Without an opposition the disputes section has its first line
 * only.
 */
export function summarySections(survey: SurveyEntity): SummarySection[] {
  // Names are collected in a set because only membership matters here: the order in which
  // StepConfig lists the steps is dropped. The comparison is on the step's name, so the type of
  // each table has to be spelled exactly like that name, as in "etatLieux", or its section would
  // silently vanish.
  const shown = new Set(StepConfig.getStepsForStage(survey.stageReached).map((step) => step.type.name));
  // Filtering keeps the table order, and it runs before the mapping, so no value is worked out for
  // a section that is not shown. If the steps were only identification and depot, the result would
  // be those two sections, with six lines each, some of which may have an undefined value. With no
  // steps at all the result is an empty array.
  return sectionTables
    .filter((table) => shown.has(table.type))
    .map((table) => ({
      type: table.type,
      title: table.title,
      lines: linesOf(table, survey).map(([label, key]) => ({ label, value: summaryValue(survey, key) })),
    }));
}

/**
 * Chooses which rows of a table apply to this record, before any value is read for them. It
 * returns rows rather than finished lines, so the caller formats both outcomes the same way.
 */
function linesOf(table: SectionTable, survey: SurveyEntity): LineTable {
  // Both false and unanswered count as no opposition, so the section then comes down to the
  // opposition question, answered "Non". Follow-up answers still held by the record, such as a
  // nature or an amount, are not shown in that case. The cut relies on that question being the
  // first row of the table: reordering the rows would leave the wrong one. The slice is a copy, so
  // the shared table keeps its eighteen rows for the next call.
  if (table.type === 'litiges' && survey.hadOpposition !== true) return table.lines.slice(0, 1);
  return table.lines;
}
