/*
 * Keeps survey data in memory and wires a controller to it, so tests can drive the real use cases
 * and then read what reached the repositories. Writes land in public fields that a test can also
 * preset, and an error placed in `failures` makes the repository method of that name fail. The
 * asynchronous methods wait before they check for failure and record, so a test must await them,
 * or call `flush`, before looking. `controllerOver` hands one survey repository to all the survey
 * use cases, which is how a step saved by one is seen by another.
 */
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { DescriptorRepository } from '@/hr/domain/repositories/descriptor_repository';
import { SurveyRepository } from '@/hr/domain/repositories/survey_repository';
import { AddEmailToTheRemoteListUseCase } from '@/hr/domain/usecases/add_email_to_the_remote_list_use_case';
import { CheckEmailUseCase } from '@/hr/domain/usecases/check_email_use_case';
import { GetCurrentStepUseCase } from '@/hr/domain/usecases/get_current_step_use_case';
import { GetDescriptorsUseCase } from '@/hr/domain/usecases/get_descriptors_use_case';
import { GetSurveyFromLocalUseCase } from '@/hr/domain/usecases/get_survey_from_local_use_case';
import { ResetSurveyUseCase } from '@/hr/domain/usecases/reset_survey_use_case';
import { SaveStepOnRemoteUseCase } from '@/hr/domain/usecases/save_step_on_remote_use_case';
import { SaveStepUseCase } from '@/hr/domain/usecases/save_step_use_case';
import { SaveSurveyToLocalUseCase } from '@/hr/domain/usecases/save_survey_to_local_use_case';
import { SaveSurveyToRemoteUseCase } from '@/hr/domain/usecases/save_survey_to_remote_use_case';
import { runNow, type Deferral } from '@/platform/after_paint';
import { MainController } from '@/hr/presentation/controller/main_controller';

/** Tests: a survey repository in memory, recording the server calls; each call can be made to fail. */
export class FakeSurveyRepository extends SurveyRepository {
  stored: SurveyEntity | undefined;
  step: number | undefined;
  usedEmails = new Set<string>();
  readonly registered: [string, string][] = [];
  readonly stageReports: [string, string][] = [];
  readonly submitted: SurveyEntity[] = [];
  /**
   * Keyed by method name and read at each call. An entry stays in force until the test removes it,
   * so repeated calls keep failing with the same error object.
   */
  failures: Partial<Record<keyof SurveyRepository, Error>> = {};
  /** When set, `addEmailToTheRemoteList` waits for this before answering. */
  registration: Promise<void> | undefined;

  getSurveyFromLocal(): SurveyEntity | undefined {
    // The check comes before any read or write, so a failing call leaves the state untouched. In
    // the local methods, which are not async, the error is thrown straight at the caller instead
    // of arriving as a rejected promise.
    this.failIfAsked('getSurveyFromLocal');
    return this.stored;
  }

  saveSurveyToLocal(survey: SurveyEntity): void {
    this.failIfAsked('saveSurveyToLocal');
    this.stored = survey;
  }

  getCurrentStep(): number {
    this.failIfAsked('getCurrentStep');
    // Without a saved step the answer is 1. Only null or undefined falls back, so a stored 0 would
    // come back as 0.
    return this.step ?? 1;
  }

  saveStep(step: number): void {
    this.failIfAsked('saveStep');
    this.step = step;
  }

  resetSurvey(): void {
    this.failIfAsked('resetSurvey');
    // Only the local state is cleared. `submitted`, `registered`, `stageReports` and `usedEmails`
    // survive, so a test can still check the server calls after a reset.
    this.stored = undefined;
    this.step = undefined;
  }

  async saveSurveyToRemote(survey: SurveyEntity): Promise<void> {
    // Yields once, so neither the failure nor the record happens during the call itself: right
    // after an unawaited call, `submitted` is still unchanged.
    await Promise.resolve();
    this.failIfAsked('saveSurveyToRemote');
    this.submitted.push(survey);
  }

  async checkEmail(email: string): Promise<boolean> {
    await Promise.resolve();
    this.failIfAsked('checkEmail');
    return this.usedEmails.has(email);
  }

  async addEmailToTheRemoteList(email: string, stageReached: string): Promise<void> {
    // A test holds the answer back by setting `registration` to a promise it resolves later.
    // Failures are looked up after the wait, so one set in the meantime still applies. If
    // `registration` itself rejects, the call rejects with it and nothing is recorded.
    await (this.registration ?? Promise.resolve());
    this.failIfAsked('addEmailToTheRemoteList');
    this.registered.push([email, stageReached]);
  }

  async saveStepOnRemote(email: string, currentStep: string): Promise<void> {
    await Promise.resolve();
    this.failIfAsked('saveStepOnRemote');
    this.stageReports.push([email, currentStep]);
  }

  private failIfAsked(operation: keyof SurveyRepository): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }
}

/** Tests: reference lists by type; a type mapped to an error fails. */
export class FakeDescriptorRepository extends DescriptorRepository {
  readonly asked: string[] = [];

  constructor(readonly lists: Record<string, DescriptorEntity[] | Error> = {}) {
    super();
  }

  async getDescriptors(type: string): Promise<DescriptorEntity[]> {
    // Recorded before the wait, so the request is visible at once and failing types are listed
    // too.
    this.asked.push(type);
    await Promise.resolve();
    // A type without an entry gives an empty list, not an error.
    const list = this.lists[type] ?? [];
    if (list instanceof Error) throw list;
    return list;
  }

  syncDescriptors(): Promise<void> {
    return Promise.resolve();
  }
}

/** A one-entry list of the given type. */
export function listOf(type: string, value = `${type}-1`): DescriptorEntity[] {
  // `listOf('city')` holds one entry built from 'city#1', 'city', 'city-1' and 'Libellé city-1'.
  // The first argument ignores `value`, so two lists of one type share it even when their values
  // differ.
  return [new DescriptorEntity(`${type}#1`, type, value, `Libellé ${value}`, 1)];
}

/**
 * A controller over the two repositories, built as the wiring builds it (not yet initialised).
 * Stage reports start at once unless `deferStageReport` says otherwise.
 */
export function controllerOver(
  surveys: SurveyRepository,
  descriptors: DescriptorRepository = new FakeDescriptorRepository(),
  deferStageReport: Deferral = runNow,
): MainController {
  return new MainController(
    new GetDescriptorsUseCase(descriptors),
    new SaveSurveyToLocalUseCase(surveys),
    new SaveSurveyToRemoteUseCase(surveys),
    new GetSurveyFromLocalUseCase(surveys),
    new SaveStepUseCase(surveys),
    new GetCurrentStepUseCase(surveys),
    new ResetSurveyUseCase(surveys),
    new CheckEmailUseCase(surveys),
    new SaveStepOnRemoteUseCase(surveys),
    new AddEmailToTheRemoteListUseCase(surveys),
    deferStageReport,
  );
}

/** Lets every pending promise callback run. */
export function flush(): Promise<void> {
  // A zero-delay timer fires only after the queued promise callbacks, including those they queue
  // in turn. Under a faked `setTimeout` this promise stays pending until the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
