import type { SurveyRepository } from '../repositories/survey_repository';

/** Stores the number of the current question page. */
export class SaveStepUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(step: number): void {
    this.repository.saveStep(step);
  }
}
