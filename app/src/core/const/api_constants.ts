import { LocalStorage } from '../../hr/data/services/local_storage';
import { pageOrigin } from '../../platform/page_origin';

/** Addresses of the survey server. */
export class PathConst {
  private static _apiUrl: string | undefined;

  /**
   * The API base address for this run, chosen at its first read from the stored "platform":
   * "prod" selects the production address, anything else the development one. An empty
   * setting means the origin the app was loaded from.
   */
  static get apiUrl(): string {
    PathConst._apiUrl ??= selectApiUrl();
    return PathConst._apiUrl;
  }

  /** Tests only: choose the address again at the next read. */
  static _reset(): void {
    PathConst._apiUrl = undefined;
  }
}

function selectApiUrl(): string {
  const platform = new LocalStorage().read('platform');
  const configured =
    platform === 'prod' ? import.meta.env.VITE_API_URL_PRODUCTION : import.meta.env.VITE_API_URL_DEVELOPMENT;
  return configured || pageOrigin();
}
