import type { SurveyEntity } from '../entity/survey_entity';

/** Keeps the survey in progress and the current page on the device; forwards the survey calls to the server. */
export abstract class SurveyRepository {
  abstract getSurveyFromLocal(): SurveyEntity | undefined;
  abstract saveSurveyToLocal(survey: SurveyEntity): void;
  abstract getCurrentStep(): number;
  abstract saveStep(step: number): void;
  abstract resetSurvey(): void;
  abstract saveSurveyToRemote(survey: SurveyEntity): Promise<void>;
  abstract checkEmail(email: string): Promise<boolean>;
  abstract addEmailToTheRemoteList(email: string, stageReached: string): Promise<void>;
  abstract saveStepOnRemote(email: string, currentStep: string): Promise<void>;
}
