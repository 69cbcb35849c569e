import {
  FIELD_KIND,
  isSurveyFieldKey,
  type KeysOfKind,
  type SurveyFieldKey,
  type SurveyValues,
} from '@quarvel/contract/survey_fields';
import type { KeysOfPage } from '../manager/page_declaration';
import type { DeclaredStepName, PAGE_DECLARATIONS } from '../manager/page_declarations';
import type { StepTypeName } from '../manager/step_config';
import { localDateTimeText } from './local_date_time_text';

/**
 * The record's keys that each page saves: those of a declared page come from its declaration
 * (as types only, so that the page texts stay out of the first download).
 */
type PageKeys = { readonly [Name in DeclaredStepName]: KeysOfPage<(typeof PAGE_DECLARATIONS)[Name]> } & {
  readonly identification:
    'depositCity' | 'regularizationCity' | 'residenceCity' | 'userType' | 'legalEntity' | 'nationality';
  readonly litiges:
    | 'hadOpposition'
    | 'oppositionDate'
    | 'oppositionNature'
    | 'oppositionNatureOther'
    | 'litigeDelay'
    | 'paidLitigeFees'
    | 'litigePaymentMode'
    | 'litigePaymentAmount'
    | 'litigeHasReceipt'
    | 'wasInformedProcedure'
    | 'sentFormalLetter'
    | 'letterReference'
    | 'litigeCause'
    | 'litigeCauseOther'
    | 'litigeSatisfaction'
    | 'litigeOutcome'
    | 'litigeOutcomeOther'
    | 'litigeComments';
};

/** The text fields that a page asks as a date and time; the record keeps them as ISO 8601 local text. */
const DATE_KEYS = ['oppositionDate', 'transmissionDate'] as const satisfies readonly SurveyFieldKey[];

type DateKey = (typeof DATE_KEYS)[number];
type RatingKey = KeysOfKind<'intList'>;

/**
 * A page's answers as it gives them to the save: the stars chosen as a number (the record
 * keeps the whole part as a one-element list), a date as a `Date`, every other answer as the
 * record holds it; an absent answer keeps the record's value.
 */
type PageAnswers<Key extends SurveyFieldKey> = { readonly [K in Extract<Key, RatingKey>]: number } & {
  readonly [K in Exclude<Key, RatingKey>]?: K extends DateKey ? Date : SurveyValues[K];
};

/** The answers of the page of step type `Name`. */
export type PageAnswersOf<Name extends StepTypeName> = PageAnswers<PageKeys[Name]>;

const isDateKey = (key: SurveyFieldKey): key is DateKey =>
  (DATE_KEYS as readonly SurveyFieldKey[]).includes(key);

/**
 * The record's changes for a page's answers, each converted by its field's kind. The answers'
 * type (`PageAnswersOf`) holds the keys of one page only; anything else is left out.
 */
export function pageChanges(answers: Readonly<Record<string, unknown>>): SurveyValues {
  const changes: Record<string, unknown> = {};
  for (const [key, answer] of Object.entries(answers)) {
    if (!isSurveyFieldKey(key)) continue;
    if (FIELD_KIND[key] === 'intList') changes[key] = [Math.trunc(answer as number)];
    else if (isDateKey(key)) changes[key] = answer instanceof Date ? localDateTimeText(answer) : undefined;
    else changes[key] = answer;
  }
  return changes;
}
