import {
  FIELD_KIND,
  type KeysOfKind,
  type SurveyFieldKey,
  type SurveyValues,
} from '@quarvel/contract/survey_fields';
import { keysOfPage } from '../manager/page_declaration';
import { PAGE_DECLARATIONS } from '../manager/page_declarations';
import type { StepTypeName } from '../manager/step_config';
import { localDateTimeText } from './local_date_time_text';

/**
 * The record's keys that each page saves, in the order the page asks them: those of a declared
 * page come from its declaration.
 */
export const PAGE_KEYS = {
  identification: [
    'depositCity',
    'regularizationCity',
    'residenceCity',
    'userType',
    'legalEntity',
    'nationality',
  ] as const,
  depot: keysOfPage(PAGE_DECLARATIONS.depot),
  enquete: keysOfPage(PAGE_DECLARATIONS.enquete),
  etatLieux: keysOfPage(PAGE_DECLARATIONS.etatLieux),
  affichage: keysOfPage(PAGE_DECLARATIONS.affichage),
  bornage: keysOfPage(PAGE_DECLARATIONS.bornage),
  evaluation: keysOfPage(PAGE_DECLARATIONS.evaluation),
  decision: keysOfPage(PAGE_DECLARATIONS.decision),
  gouvernance: keysOfPage(PAGE_DECLARATIONS.gouvernance),
  litiges: [
    'hadOpposition',
    'oppositionDate',
    'oppositionNature',
    'oppositionNatureOther',
    'litigeDelay',
    'paidLitigeFees',
    'litigePaymentMode',
    'litigePaymentAmount',
    'litigeHasReceipt',
    'wasInformedProcedure',
    'sentFormalLetter',
    'letterReference',
    'litigeCause',
    'litigeCauseOther',
    'litigeSatisfaction',
    'litigeOutcome',
    'litigeOutcomeOther',
    'litigeComments',
  ] as const,
  global: keysOfPage(PAGE_DECLARATIONS.global),
} satisfies { readonly [Name in StepTypeName]: readonly SurveyFieldKey[] };

/** The text fields that a page asks as a date and time; the record keeps them as ISO 8601 local text. */
export const DATE_KEYS = ['oppositionDate', 'transmissionDate'] as const satisfies readonly SurveyFieldKey[];

type DateKey = (typeof DATE_KEYS)[number];
type RatingKey = KeysOfKind<'intList'>;

/**
 * A page's answers as it gives them to the save: the stars chosen as a number (the record
 * keeps the whole part as a one-element list), a date as a `Date`, every other answer as the
 * record holds it; an absent answer keeps the record's value.
 */
export type PageAnswers<Key extends SurveyFieldKey> = { readonly [K in Extract<Key, RatingKey>]: number } & {
  readonly [K in Exclude<Key, RatingKey>]?: K extends DateKey ? Date : SurveyValues[K];
};

/** The answers of the page of step type `Name`. */
export type PageAnswersOf<Name extends StepTypeName> = PageAnswers<(typeof PAGE_KEYS)[Name][number]>;

const isDateKey = (key: SurveyFieldKey): key is DateKey =>
  (DATE_KEYS as readonly SurveyFieldKey[]).includes(key);

/** The record's changes for a page's answers, each converted by its field's kind. */
export function pageChanges<Name extends StepTypeName>(
  name: Name,
  answers: PageAnswersOf<Name>,
): SurveyValues {
  const given = answers as Readonly<Record<string, unknown>>;
  const changes: Record<string, unknown> = Object.fromEntries(
    PAGE_KEYS[name].map((key: SurveyFieldKey) => {
      const answer = given[key];
      if (FIELD_KIND[key] === 'intList') return [key, [Math.trunc(answer as number)]];
      if (isDateKey(key)) return [key, answer instanceof Date ? localDateTimeText(answer) : undefined];
      return [key, answer];
    }),
  );
  return changes;
}
