import { debugLog } from '@/platform/debug_log';
import type { ApiDataSource } from '../data_source/api_data_source';
import { DescriptorRepositoryImpl } from '../repositories/descriptor_repository_impl';
import type { InternetCheckerService } from './internet_checker_service';
import type { LocalStorage } from './local_storage';

/** The period of the reference-list refresh. */
export const SYNC_PERIOD_MS = 3600 * 1000;

/** Refreshes the cached reference lists once an hour while the app runs. One instance for the whole run. */
export class BackgroundSyncService {
  static _instance: BackgroundSyncService | undefined;

  /** The process-wide instance, created at its first use. */
  static get instance(): BackgroundSyncService {
    BackgroundSyncService._instance ??= new BackgroundSyncService();
    return BackgroundSyncService._instance;
  }

  /** The refresh's own descriptor repository; undefined until `initialize`. */
  repository: DescriptorRepositoryImpl | undefined;

  /** Builds the refresh's own descriptor repository from these collaborators. */
  initialize(apiDataSource: ApiDataSource, internetChecker: InternetCheckerService, localStorage: LocalStorage): void {
    this.repository = new DescriptorRepositoryImpl(apiDataSource, localStorage, internetChecker);
  }

  /** Starts the hourly refresh; the first pass comes one hour from now. */
  startBackgroundSync(): void {
    debugLog('Starting background sync service');
    this._startPeriodicSync();
  }

  private _startPeriodicSync(): void {
    setInterval(() => {
      void this._performSync();
    }, SYNC_PERIOD_MS);
  }

  private async _performSync(): Promise<void> {
    if (!this.repository) {
      debugLog('Repository not initialized for synchronization');
      return;
    }
    debugLog('Starting background synchronization...');
    await this.repository.syncDescriptors();
    debugLog('Background synchronization completed');
  }
}
