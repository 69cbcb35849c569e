/*
 * Connects the layers from the bottom up: HTTP client, API service and data source, then two
 * repositories, ten use cases and the controller that takes them all. Objects pass through the
 * shared locator, so code that looks up a class later gets the same instance that was wired here.
 * The data source and repositories are registered under their general types, which keeps the
 * implementation classes out of the lookups. LocalStorage.init must have finished before
 * dependencies() is called, because wiring the controller already reads the store.
 */
import { HttpClient } from '@/platform/http_client';
import { locator } from '@/platform/service_locator';
import { ApiDataSource } from '@/hr/data/data_source/api_data_source';
import { ApiDataSourceImpl } from '@/hr/data/data_source/api_data_source_impl';
import { DescriptorRepositoryImpl } from '@/hr/data/repositories/descriptor_repository_impl';
import { SurveyRepositoryImpl } from '@/hr/data/repositories/survey_repository_impl';
import { ApiService } from '@/hr/data/services/api_service';
import { BackgroundSyncService } from '@/hr/data/services/background_sync_service';
import { InternetCheckerService, type ReachabilityProbe } from '@/hr/data/services/internet_checker_service';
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

/**
 * Builds the application's objects once and registers each in the service locator, the
 * controller last (which starts its loading), then starts the hourly refresh. Each
 * collaborator is looked up from the locator right before the object that needs it is built.
 */
export class InitBindings {
  /**
   * @param apiUrl the API base address chosen at start-up.
   * @param probe how reachability is asked; the platform's probe by default.
   */
  constructor(
    private readonly apiUrl: string,
    private readonly probe?: ReachabilityProbe,
  ) {}

  /**
   * Runs synchronously from top to bottom, and the order is part of the logic: each find relies on
   * a put above it, so a registration cannot move above its inputs.
   */
  dependencies(): void {
    locator.put(HttpClient, new HttpClient());
    locator.put(ApiService, new ApiService(locator.find(HttpClient), this.apiUrl));
    // The checker gets the same base address as the API service, so both concern the same server.
    // An omitted probe is passed on as undefined.
    locator.put(InternetCheckerService, new InternetCheckerService(this.apiUrl, this.probe));
    locator.put(ApiDataSource, new ApiDataSourceImpl(locator.find(ApiService)));
    // This opens nothing: the instance has no state of its own and uses the static store that
    // LocalStorage.init set.
    locator.put(LocalStorage, new LocalStorage());
    locator.put(
      DescriptorRepository,
      new DescriptorRepositoryImpl(
        locator.find(ApiDataSource),
        locator.find(LocalStorage),
        locator.find(InternetCheckerService),
      ),
    );
    // Storage comes first here and the data source second, the reverse of the descriptor
    // repository above.
    locator.put(
      SurveyRepository,
      new SurveyRepositoryImpl(locator.find(LocalStorage), locator.find(ApiDataSource)),
    );
    // This is the one use case on the descriptor repository; the nine after it share the single
    // survey repository.
    locator.put(GetDescriptorsUseCase, new GetDescriptorsUseCase(locator.find(DescriptorRepository)));
    locator.put(SaveSurveyToLocalUseCase, new SaveSurveyToLocalUseCase(locator.find(SurveyRepository)));
    locator.put(SaveSurveyToRemoteUseCase, new SaveSurveyToRemoteUseCase(locator.find(SurveyRepository)));
    locator.put(GetSurveyFromLocalUseCase, new GetSurveyFromLocalUseCase(locator.find(SurveyRepository)));
    locator.put(SaveStepUseCase, new SaveStepUseCase(locator.find(SurveyRepository)));
    locator.put(GetCurrentStepUseCase, new GetCurrentStepUseCase(locator.find(SurveyRepository)));
    locator.put(ResetSurveyUseCase, new ResetSurveyUseCase(locator.find(SurveyRepository)));
    locator.put(CheckEmailUseCase, new CheckEmailUseCase(locator.find(SurveyRepository)));
    locator.put(SaveStepOnRemoteUseCase, new SaveStepOnRemoteUseCase(locator.find(SurveyRepository)));
    locator.put(
      AddEmailToTheRemoteListUseCase,
      new AddEmailToTheRemoteListUseCase(locator.find(SurveyRepository)),
    );
    // The arguments are positional, and the compiler does not catch every swap.
    // SaveStepOnRemoteUseCase and AddEmailToTheRemoteListUseCase, for example, have the same
    // shape: a survey repository and a call taking two strings and returning Promise<void>.
    // Exchanging them would compile and send the wrong request.
    locator.put(
      MainController,
      new MainController(
        locator.find(GetDescriptorsUseCase),
        locator.find(SaveSurveyToLocalUseCase),
        locator.find(SaveSurveyToRemoteUseCase),
        locator.find(GetSurveyFromLocalUseCase),
        locator.find(SaveStepUseCase),
        locator.find(GetCurrentStepUseCase),
        locator.find(ResetSurveyUseCase),
        locator.find(CheckEmailUseCase),
        locator.find(SaveStepOnRemoteUseCase),
        locator.find(AddEmailToTheRemoteListUseCase),
      ),
    );
    // Comes last, so the refresh starts only once the controller has been built and registered.
    this._initializeBackgroundSync();
  }

  private _initializeBackgroundSync(): void {
    const sync = BackgroundSyncService.instance;
    // The service receives the shared parts, not the registered descriptor repository. The checker
    // comes before the storage here, unlike in the DescriptorRepositoryImpl constructor.
    sync.initialize(
      locator.find(ApiDataSource),
      locator.find(InternetCheckerService),
      locator.find(LocalStorage),
    );
    // Started after initialize, so the collaborators are in place before any pass can run.
    sync.startBackgroundSync();
  }
}
