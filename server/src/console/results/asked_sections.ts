import { STAGE_CODES, toStageCode } from '@quarvel/contract/stages';
import type { LabelledSection } from '@quarvel/contract/survey_labels';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';
import type { SurveyRow } from './survey_values.js';

/**
 * The sections a survey's respondent was asked, with the fields of each they saw, as the recap
 * shows them: the pages of the stages reached (every page for an unknown stage), and in the
 * disputes only the first question unless there was an opposition.
 */
export function askedSections(survey: SurveyRow): LabelledSection[] {
  const stageIndex = STAGE_CODES.indexOf(toStageCode(String(survey.values.stageReached)) ?? 'decision');
  return SURVEY_SECTIONS.filter(
    (section) => section.fromStage === undefined || STAGE_CODES.indexOf(section.fromStage) <= stageIndex,
  ).map((section) =>
    section.step === 'litiges' && survey.values.hadOpposition !== true
      ? { ...section, fields: section.fields.slice(0, 1) }
      : section,
  );
}
