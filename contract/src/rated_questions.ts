import type { KeysOfKind } from './survey_fields.js';

/** The survey's rated questions: overall satisfaction, trust, and each step's satisfaction. */
export const RATED_QUESTIONS = [
  'globalSatisfaction',
  'trustTransparency',
  'enqueteSatisfaction',
  'etatLieuxSatisfaction',
  'affichageSatisfaction',
  'bornageSatisfaction',
  'evaluationSatisfaction',
  'decisionSatisfaction',
  'litigeSatisfaction',
] as const satisfies readonly KeysOfKind<'intList'>[];
