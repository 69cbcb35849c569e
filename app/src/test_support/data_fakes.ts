/*
 * Replaces the remote data source and the connectivity check with versions that answer from fields
 * set by the test. Each call is recorded before its outcome is chosen, so failed calls appear in
 * `calls` as well. Descriptor requests take their outcome from `lists`, while the other requests
 * share `failure`.
 */
import { ApiDataSource } from '@/hr/data/data_source/api_data_source';
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { InternetCheckerService } from '@/hr/data/services/internet_checker_service';

/** Tests: a data source that records its calls and answers from `lists` (a type it lacks fails). */
export class FakeApiDataSource extends ApiDataSource {
  readonly calls: [string, ...unknown[]][] = [];
  lists: Record<string, DescriptorEntity[] | Error> = {};
  failure: Error | undefined;

  getDescriptors(type: string): Promise<DescriptorEntity[]> {
    this.calls.push(['getDescriptors', type]);
    // A missing type becomes an error here, unlike in `FakeDescriptorRepository`, where it gives
    // an empty list. `failure` has no effect on this method.
    const list = this.lists[type] ?? new Error(`no list ${type}`);
    return list instanceof Error ? Promise.reject(list) : Promise.resolve(list);
  }

  checkEmail(email: string): Promise<boolean> {
    return this.answer(['checkEmail', email], true);
  }

  addEmailToTheRemoteList(email: string, stageReached: string): Promise<void> {
    return this.answer(['addEmailToTheRemoteList', email, stageReached], undefined);
  }

  saveStepOnRemote(email: string, currentStep: string): Promise<void> {
    return this.answer(['saveStepOnRemote', email, currentStep], undefined);
  }

  saveSurvey(survey: SurveyEntity): Promise<void> {
    return this.answer(['saveSurvey', survey], undefined);
  }

  private answer<T>(call: [string, ...unknown[]], value: T): Promise<T> {
    this.calls.push(call);
    // Failure is delivered as a rejected promise, never thrown, so callers meet it where they
    // await. It lasts until the test clears `failure`.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }
}

/** Tests: a connectivity check that answers `online`, counting the questions. */
export class FakeInternetChecker extends InternetCheckerService {
  asked = 0;

  constructor(public online: boolean) {
    // Never probes: the answer is `online`.
    super('http://127.0.0.1:9');
  }

  override hasInternetConnection(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.online);
  }
}
