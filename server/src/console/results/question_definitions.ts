/*
 * The table that drives `computeQuestionFigures` in questions.ts. That function flattens the
 * sections, sorts the questions by `kind` to pick their queries, puts each `answered` condition
 * into the SQL, then walks the sections again, in the same order, to build its answer. Adding a
 * question to a section is thus enough to have it queried and returned, and the order written here
 * is the order returned. A field kept out of the figures on purpose has its reason in the record
 * at the end.
 */
import type { StageCode } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import type { ListType } from '@quarvel/contract/list_types';
import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import { reachedStage } from './survey_sql.js';

/** How a question is read: a yes/no share, a list's entries, or whole days read like amounts. */
type QuestionKind = 'yesNo' | 'list' | 'days';

/**
 * The members read depend on `kind`, and the type does not tie them together: `list` matters to a
 * 'list' question alone. Without it, no reference entry would match, and the codes found in the
 * answers would stand as their own labels. The object's identity matters too: the counts of a
 * definition are found again with `indexOf`, so the definition queried and the one read back must
 * be the same object.
 */
export interface QuestionDefinition {
  /**
   * Serves both as the column read in `surveys` and as the key of the label in `FIELD_LABELS`, so
   * it must exist in both.
   */
  field: SurveyFieldKey;
  /**
   * Sets what the base of the figures is. A yes/no question counts in its n every survey that
   * `answered` keeps, even one that left the answer blank. A list question drops blank answers,
   * and its n is the sum of its entries. For a delay, a blank answer is not counted as
   * "illisible".
   */
  kind: QuestionKind;
  /** The reference list of a list question (its entries and labels). */
  list?: ListType;
  /** The fields read with it: its "autre" text, whose answers are among the free texts. */
  companions?: SurveyFieldKey[];
  /** The surveys whose pages hold the question. */
  answered: RawBuilder<SqlBool>;
}

/**
 * A condition that is true of every row, so that the queries can insert `answered` the same way
 * for every question. The filters still apply beside it.
 */
const EVERY_SURVEY = sql<SqlBool>`1 = 1`;
/**
 * Names the `survey_facts` table, so it works only in a query that joins it, as `joined` in
 * questions.ts does. The quotes are needed: PostgreSQL folds an unquoted name to lower case and
 * would not find the column.
 */
const HAD_OPPOSITION = sql<SqlBool>`"survey_facts"."hadOpposition"`;
/**
 * A survey that went further than `stage` counts as well: in questions.test.ts, those at
 * 'affichage' are read for a question of 'enquete', while the one still at 'depot' is not.
 */
const at = (stage: StageCode) => reachedStage(stage);

/** A section of the questions' screen: the page whose questions it reads. */
export interface QuestionSection {
  /**
   * Passed on unchanged as the section's title in the answer.
   */
  title: string;
  /**
   * Kept in this order in the answer, whatever the kinds: the grouping by kind serves the queries
   * only.
   */
  questions: QuestionDefinition[];
}

/**
 * The questions that the dashboard does not read, by page. Each counts the surveys whose stage
 * holds its page (the disputes' page: those who had an opposition).
 */
export const QUESTION_SECTIONS: readonly QuestionSection[] = [
  {
    title: 'Identification du dossier',
    questions: [
      { field: 'regularizationCity', kind: 'list', list: 'city', answered: EVERY_SURVEY },
      { field: 'residenceCity', kind: 'list', list: 'city', answered: EVERY_SURVEY },
      { field: 'userType', kind: 'list', list: 'user_type', answered: EVERY_SURVEY },
      { field: 'legalEntity', kind: 'list', list: 'legal_entity', answered: EVERY_SURVEY },
      { field: 'nationality', kind: 'list', list: 'country', answered: EVERY_SURVEY },
    ],
  },
  {
    title: 'Dépôt du dossier',
    questions: [
      { field: 'depotEvaluation', kind: 'list', list: 'evaluation', answered: EVERY_SURVEY },
      { field: 'depotHasAcknowledgment', kind: 'yesNo', answered: EVERY_SURVEY },
    ],
  },
  {
    title: 'Enquête foncière',
    questions: [
      { field: 'enqueteDelayPerceived', kind: 'days', answered: at('enquete') },
      {
        field: 'enquetePaymentMode',
        kind: 'list',
        list: 'payment_mode',
        companions: ['enqueteOtherPaymentMode'],
        answered: at('enquete'),
      },
    ],
  },
  {
    title: 'Etat des lieux',
    questions: [
      { field: 'etatLieuxDelayPerceived', kind: 'days', answered: at('etat-lieux') },
      {
        field: 'etatLieuxPaymentMode',
        kind: 'list',
        list: 'payment_mode',
        companions: ['etatLieuxOtherPaymentMode'],
        answered: at('etat-lieux'),
      },
    ],
  },
  {
    title: "Avis d'affichage",
    questions: [
      { field: 'affichageInTime', kind: 'yesNo', answered: at('affichage') },
      { field: 'affichageWasInformed', kind: 'yesNo', answered: at('affichage') },
      {
        field: 'affichageInformationChannel',
        kind: 'list',
        list: 'affichage_channel',
        answered: at('affichage'),
      },
      { field: 'affichageSufficientDelay', kind: 'yesNo', answered: at('affichage') },
      { field: 'affichageHasOpposition', kind: 'yesNo', answered: at('affichage') },
    ],
  },
  {
    title: 'PV et plan de bornage',
    questions: [
      { field: 'bornageDelayPerceived', kind: 'days', answered: at('bornage') },
      {
        field: 'bornagePaymentMode',
        kind: 'list',
        list: 'payment_mode',
        companions: ['bornageOtherPaymentMode'],
        answered: at('bornage'),
      },
    ],
  },
  {
    title: "Rapport d'évaluation",
    questions: [{ field: 'evaluationPriceUnderstanding', kind: 'yesNo', answered: at('evaluation') }],
  },
  {
    title: 'Décision et transmission',
    questions: [
      { field: 'decisionDelay', kind: 'days', answered: at('decision') },
      { field: 'wasTransmitted', kind: 'yesNo', answered: at('decision') },
      { field: 'hasActeCession', kind: 'yesNo', answered: at('decision') },
      { field: 'hasTitrePropriete', kind: 'yesNo', answered: at('decision') },
    ],
  },
  {
    title: 'Litiges et oppositions',
    questions: [
      { field: 'hadOpposition', kind: 'yesNo', answered: EVERY_SURVEY },
      {
        field: 'oppositionNature',
        kind: 'list',
        list: 'opposition_nature',
        companions: ['oppositionNatureOther'],
        answered: HAD_OPPOSITION,
      },
      { field: 'litigeDelay', kind: 'days', answered: HAD_OPPOSITION },
      { field: 'paidLitigeFees', kind: 'yesNo', answered: HAD_OPPOSITION },
      { field: 'wasInformedProcedure', kind: 'yesNo', answered: HAD_OPPOSITION },
      { field: 'sentFormalLetter', kind: 'yesNo', answered: HAD_OPPOSITION },
      {
        field: 'litigeCause',
        kind: 'list',
        list: 'litige_cause',
        companions: ['litigeCauseOther'],
        answered: HAD_OPPOSITION,
      },
      {
        field: 'litigeOutcome',
        kind: 'list',
        list: 'litige_outcome',
        companions: ['litigeOutcomeOther'],
        answered: HAD_OPPOSITION,
      },
    ],
  },
];

/** The fields no figure reads, on purpose, with why. */
export const FIELDS_LEFT_OUT: Readonly<Partial<Record<SurveyFieldKey, string>>> = {
  email: 'Personal data: it names the respondent, and serves only to follow a path.',
  letterReference:
    'The reference of a formal letter identifies the case; the letter itself is read (sentFormalLetter).',
  oppositionDate:
    'A date that can identify a case; the dispute is read by its nature, cause, delay and outcome.',
  transmissionDate:
    'A date that can identify a case; the decision is read by its perceived delay and transmission.',
};
