import type { SurveyRepository } from '../repositories/survey_repository';

/** Registers the respondent's address and stage with the server. */
export class AddEmailToTheRemoteListUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(email: string, stageReached: string): Promise<void> {
    return this.repository.addEmailToTheRemoteList(email, stageReached);
  }
}
