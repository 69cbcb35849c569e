/*
 * Passes the survey straight to the repository and returns its promise unchanged, so a rejection
 * there reaches the caller.
 */
import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyRepository } from '../repositories/survey_repository';

/** Submits the finished survey to the server. */
export class SaveSurveyToRemoteUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(survey: SurveyEntity): Promise<void> {
    return this.repository.saveSurveyToRemote(survey);
  }
}
