import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyRepository } from '../repositories/survey_repository';

/** The survey stored on the device, or `undefined` when there is none. */
export class GetSurveyFromLocalUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(): SurveyEntity | undefined {
    return this.repository.getSurveyFromLocal();
  }
}
