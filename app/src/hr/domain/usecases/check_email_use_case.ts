import type { SurveyRepository } from '../repositories/survey_repository';

/** Asks the server whether a survey was already submitted with this address. */
export class CheckEmailUseCase {
  constructor(readonly repository: SurveyRepository) {}

  call(email: string): Promise<boolean> {
    return this.repository.checkEmail(email);
  }
}
