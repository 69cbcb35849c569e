import type { SurveyEntity } from '../entity/survey_entity';
import type { SurveyRepository } from '../repositories/survey_repository';

/** Stores the survey in progress on the device. */
export class SaveSurveyToLocalUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(survey: SurveyEntity): void {
    this.repository.saveSurveyToLocal(survey);
  }
}
