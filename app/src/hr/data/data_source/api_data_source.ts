/*
 * Declares what callers may ask of the server without tying them to HTTP. The calls that only
 * submit resolve with no value, so a failure can reach the caller only as a rejection.
 */
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';

/** The five calls of the survey server. */
export abstract class ApiDataSource {
  abstract getDescriptors(type: string): Promise<DescriptorEntity[]>;
  abstract checkEmail(email: string): Promise<boolean>;
  abstract addEmailToTheRemoteList(email: string, stageReached: string): Promise<void>;
  abstract saveStepOnRemote(email: string, currentStep: string): Promise<void>;
  abstract saveSurvey(survey: SurveyEntity): Promise<void>;
}
