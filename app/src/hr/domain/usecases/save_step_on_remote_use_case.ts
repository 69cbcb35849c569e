import type { SurveyRepository } from '../repositories/survey_repository';

/** Tells the server the procedure stage the respondent has just completed. */
export class SaveStepOnRemoteUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(email: string, currentStep: string): Promise<void> {
    return this.repository.saveStepOnRemote(email, currentStep);
  }
}
