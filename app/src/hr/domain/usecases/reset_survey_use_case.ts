import type { SurveyRepository } from '../repositories/survey_repository';

/** Removes the stored survey and page number. */
export class ResetSurveyUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(): void {
    this.repository.resetSurvey();
  }
}
