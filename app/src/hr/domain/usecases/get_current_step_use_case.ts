import type { SurveyRepository } from '../repositories/survey_repository';

/** The stored number of the current question page, 1 when none is stored. */
export class GetCurrentStepUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(): number {
    return this.repository.getCurrentStep();
  }
}
