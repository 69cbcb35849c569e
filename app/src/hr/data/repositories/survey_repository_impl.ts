import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { SurveyRepository } from '@/hr/domain/repositories/survey_repository';
import type { ApiDataSource } from '../data_source/api_data_source';
import { SurveyModel } from '../model/survey_model';
import { AppError } from '../services/app_error';
import type { LocalStorage } from '../services/local_storage';

const SURVEY_KEY = 'survey';
const CURRENT_STEP_KEY = 'current_step';

/** The survey in progress and its page number on the device; the survey calls on the server. */
export class SurveyRepositoryImpl extends SurveyRepository {
  constructor(
    readonly localStorage: LocalStorage,
    readonly apiDataSource: ApiDataSource,
  ) {
    super();
  }

  /** The stored survey; undefined when nothing, "" or "null" is stored. An unreadable text raises. */
  getSurveyFromLocal(): SurveyEntity | undefined {
    const text = this.localStorage.read(SURVEY_KEY);
    if (text === undefined || text === '' || text === 'null') return undefined;
    return SurveyModel.fromJson(JSON.parse(text));
  }

  saveSurveyToLocal(survey: SurveyEntity): void {
    this.localStorage.write(SURVEY_KEY, survey.toString());
  }

  /** The stored page number, 1 when none is stored; a text that is no whole number raises. */
  getCurrentStep(): number {
    const text = this.localStorage.read(CURRENT_STEP_KEY);
    if (text === undefined) return 1;
    if (!/^[+-]?\d+$/.test(text)) throw new AppError(`The stored page number "${text}" is not a whole number`);
    return Number(text);
  }

  saveStep(step: number): void {
    this.localStorage.write(CURRENT_STEP_KEY, String(step));
  }

  resetSurvey(): void {
    this.localStorage.remove(SURVEY_KEY);
    this.localStorage.remove(CURRENT_STEP_KEY);
  }

  saveSurveyToRemote(survey: SurveyEntity): Promise<void> {
    return this.apiDataSource.saveSurvey(survey);
  }

  checkEmail(email: string): Promise<boolean> {
    return this.apiDataSource.checkEmail(email);
  }

  addEmailToTheRemoteList(email: string, stageReached: string): Promise<void> {
    return this.apiDataSource.addEmailToTheRemoteList(email, stageReached);
  }

  saveStepOnRemote(email: string, currentStep: string): Promise<void> {
    return this.apiDataSource.saveStepOnRemote(email, currentStep);
  }
}
