import { STAGE_CODES } from '@quarvel/contract/stages';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';

/**
 * The names of the procedure's steps, as the respondents' app titles their pages: a stage and
 * the page of that stage bear one name on every screen of the console.
 */
const STEP_NAMES = new Map<string, string>(
  SURVEY_SECTIONS.flatMap((section) => [
    [section.step, section.title],
    ...(section.fromStage === undefined ? [] : [[section.fromStage, section.title] as [string, string]]),
  ]),
);

/** The name of a stage code ("etat-lieux") or a page's step ("etatLieux"); the code itself when unknown. */
export function stepName(code: string): string {
  return STEP_NAMES.get(code) ?? STEP_NAMES.get(code.toLowerCase()) ?? code;
}

/** The seven stages, in procedure order, with their names: the stage filter's choices. */
export const STAGE_CHOICES: readonly { value: string; label: string }[] = STAGE_CODES.map((code) => ({
  value: code,
  label: stepName(code),
}));
