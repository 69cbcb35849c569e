/*
 * Runs the real wiring against an in-memory store, a counting probe and a fake interval clock,
 * then inspects what landed in the service locator. The locator, the sync service's instance and
 * the opened store are shared by the whole module, so the hooks clear the first two around each
 * test and each test opens its own store. The order inside a test matters: deviceWith comes before
 * dependencies(), because the controller reads the store while it is being wired.
 */
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { HttpClient } from '@/platform/http_client';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { locator, type Token } from '@/platform/service_locator';
import { ApiDataSource } from '@/hr/data/data_source/api_data_source';
import type { DescriptorRepositoryImpl } from '@/hr/data/repositories/descriptor_repository_impl';
import type { SurveyRepositoryImpl } from '@/hr/data/repositories/survey_repository_impl';
import { ApiService } from '@/hr/data/services/api_service';
import { BackgroundSyncService } from '@/hr/data/services/background_sync_service';
import { InternetCheckerService } from '@/hr/data/services/internet_checker_service';
import { LocalStorage } from '@/hr/data/services/local_storage';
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
import { MainController } from '../main_controller';
import { InitBindings } from './init_bindings';

const HOUR = 3600 * 1000;
/**
 * Counts reachability checks, which lets a test tell whether a refresh pass has run.
 */
let probes: number;
let log: ReturnType<typeof captureDebugLog>;

/** Opens the store with every list cached and a probe that never reaches the network. */
async function deviceWith(entries: Record<string, string> = {}) {
  const cached = Object.fromEntries(LIST_TYPES.map((type) => [`descriptors_${type}`, '[]']));
  // The given entries are spread last, so a test can add keys or replace one of the cached lists.
  const store = new MemoryKeyValueStore({ ...cached, ...entries });
  await LocalStorage.init(() => Promise.resolve(store));
  return store;
}

const API_URL = 'http://127.0.0.1:9';
/**
 * Answers "not reachable" without any request, and counts the question.
 */
const neverReached = () => {
  probes++;
  return Promise.resolve(false);
};
/**
 * Building the object registers nothing; each test calls dependencies() itself, after its store is
 * open.
 */
const wiring = () => new InitBindings(API_URL, neverReached);

beforeEach(() => {
  // The hourly timer of every wiring stays on the fake clock, never on the real one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  probes = 0;
  locator.reset();
  // This instance is static and would otherwise carry the previous test's collaborators into the
  // next one.
  BackgroundSyncService._instance = undefined;
  log = captureDebugLog();
});

afterEach(() => {
  // Dropping the fake clock also drops the hourly interval the wiring left on it.
  vi.useRealTimers();
  log.stop();
  BackgroundSyncService._instance = undefined;
  locator.reset();
});

describe('InitBindings.dependencies', () => {
  it('registers the eighteen objects in order, the controller last', async () => {
    await deviceWith();
    // The spy still calls the real put, so the wiring's own lookups keep working while each call
    // is recorded. It has to be installed before dependencies() runs.
    const put = vi.spyOn(locator, 'put');
    wiring().dependencies();
    const tokens: Token<unknown>[] = [
      HttpClient,
      ApiService,
      InternetCheckerService,
      ApiDataSource,
      LocalStorage,
      DescriptorRepository,
      SurveyRepository,
      GetDescriptorsUseCase,
      SaveSurveyToLocalUseCase,
      SaveSurveyToRemoteUseCase,
      GetSurveyFromLocalUseCase,
      SaveStepUseCase,
      GetCurrentStepUseCase,
      ResetSurveyUseCase,
      CheckEmailUseCase,
      SaveStepOnRemoteUseCase,
      AddEmailToTheRemoteListUseCase,
      MainController,
    ];
    // Comparing arrays checks order and number together: an extra, missing or moved registration
    // fails.
    expect(put.mock.calls.map(([token]) => token)).toEqual(tokens);
    expect(locator.find(ApiService).apiUrl).toBe(API_URL);
    expect(locator.find(ApiService).client).toBe(locator.find(HttpClient));
  });

  it('shares one LocalStorage and one ApiDataSource between both repositories and the refresh', async () => {
    await deviceWith();
    wiring().dependencies();
    const storage = locator.find(LocalStorage);
    const dataSource = locator.find(ApiDataSource);
    // The casts reach the fields of the implementations, which the abstract repository types do
    // not declare.
    const surveys = locator.find(SurveyRepository) as SurveyRepositoryImpl;
    const descriptors = locator.find(DescriptorRepository) as DescriptorRepositoryImpl;
    const refresh = BackgroundSyncService.instance.repository;
    expect([surveys.localStorage, descriptors.localStorage, refresh?.localStorage]).toEqual([
      storage,
      storage,
      storage,
    ]);
    for (const repository of [surveys, descriptors, refresh]) {
      // If the refresh had no repository, the optional access would give undefined and fail here.
      expect(repository?.apiDataSource).toBe(dataSource);
    }
    // The refresh works through a descriptor repository of its own, but that one shares its
    // reachability checker with the registered repository.
    expect(refresh).not.toBe(descriptors);
    expect(refresh?.internetChecker).toBe(descriptors.internetChecker);
    const controller = locator.find(MainController);
    expect(controller.getDescriptorsUseCase.repository).toBe(descriptors);
    expect(controller.addEmailToTheRemoteListUseCase.repository).toBe(surveys);
  });

  it('registers a controller already initialised from the store', async () => {
    // Both entries are stored as text: '3' must come back as the number 3, and the JSON holds one
    // answer, leaving the others absent.
    await deviceWith({ current_step: '3', survey: '{"email":"kofi@example.org"}' });
    wiring().dependencies();
    const controller = locator.find(MainController);
    // Nothing is awaited between the wiring and these checks, so the page and survey must be
    // loaded synchronously.
    expect(controller.stepNumber.value).toBe(3);
    expect(controller.currentSurvey.value?.email).toBe('kofi@example.org');
  });

  it('runs the first refresh pass one hour after the wiring, not before', async () => {
    await deviceWith();
    wiring().dependencies();
    // At 3,599,999 ms the service has announced its start but has run no pass. The async form of
    // the timer call also lets promise callbacks run, so a pass started early would be seen.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(log.lines).toContain('Starting background sync service');
    expect(log.lines).not.toContain('Starting background synchronization...');
    expect(probes).toBe(0);
    // This last millisecond completes the hour and fires the interval once.
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines).toContain('Starting background synchronization...');
    // The pass ends with its normal completion message although the probe answered false.
    expect(log.lines).toContain('Background synchronization completed');
    expect(probes).toBe(1);
  });

  it('completes, refresh included, when the stored page number is not a whole number', async () => {
    // The stored text cannot be read as a number, so the controller must stay on page 1.
    await deviceWith({ current_step: 'deux' });
    expect(() => wiring().dependencies()).not.toThrow();
    expect(locator.find(MainController).stepNumber.value).toBe(1);
    // The refresh starts after the controller is registered, so this line shows that the wiring
    // ran to its end.
    expect(log.lines).toContain('Starting background sync service');
  });
});
