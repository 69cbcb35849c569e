import { REFRESHED_LIST_TYPES } from '@quarvel/contract/list_types';
import { debugLog } from '@/platform/debug_log';
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { DescriptorRepository } from '@/hr/domain/repositories/descriptor_repository';
import type { ApiDataSource } from '../data_source/api_data_source';
import { DescriptorModel } from '../model/descriptor_model';
import { errorText } from '../services/app_error';
import type { InternetCheckerService } from '../services/internet_checker_service';
import type { LocalStorage } from '../services/local_storage';

/** The cache key of a reference list. */
function descriptorsKey(type: string): string {
  return `descriptors_${type}`;
}

/**
 * Reference lists from the device cache first; a list the cache lacks is fetched and cached
 * when the server can be reached.
 */
export class DescriptorRepositoryImpl extends DescriptorRepository {
  constructor(
    readonly apiDataSource: ApiDataSource,
    readonly localStorage: LocalStorage,
    readonly internetChecker: InternetCheckerService,
  ) {
    super();
  }

  /**
   * The cached list when there is a readable one; otherwise the fetched list (which replaces
   * an unreadable entry), or an empty one when offline or when the fetch fails.
   */
  async getDescriptors(type: string): Promise<DescriptorEntity[]> {
    const cached = this.localStorage.read(descriptorsKey(type));
    if (cached !== undefined && cached !== '') {
      // A damaged entry counts as missing: the city list is never refreshed, so only a fetch
      // can mend it.
      const list = decodeList(cached);
      if (list !== undefined) return list;
    }
    if (!(await this.internetChecker.hasInternetConnection())) return [];
    try {
      return await this.fetchAndCache(type);
    } catch {
      return [];
    }
  }

  /**
   * Fetches every list but the city list side by side and replaces each cached entry whose
   * fetch succeeded. Never raises; failures give one "Error during synchronization: " line.
   */
  async syncDescriptors(): Promise<void> {
    try {
      if (!(await this.internetChecker.hasInternetConnection())) return;
      const failures: unknown[] = [];
      await Promise.all(
        REFRESHED_LIST_TYPES.map((type) =>
          this.fetchAndCache(type).catch((error: unknown) => {
            failures.push(error);
          }),
        ),
      );
      if (failures.length > 0) debugLog(`Error during synchronization: ${errorText(failures[0])}`);
    } catch (error) {
      debugLog(`Error during synchronization: ${errorText(error)}`);
    }
  }

  private async fetchAndCache(type: string): Promise<DescriptorEntity[]> {
    const list = await this.apiDataSource.getDescriptors(type);
    this.localStorage.write(descriptorsKey(type), JSON.stringify(list.map((item) => item.toJson())));
    return list;
  }
}

/** The cached list, or undefined when the text is not a JSON array of descriptors. */
function decodeList(text: string): DescriptorEntity[] | undefined {
  try {
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.map((item) => DescriptorModel.fromJson(item)) : undefined;
  } catch {
    return undefined;
  }
}
