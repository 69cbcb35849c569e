import { pageOrigin } from '@/platform/page_origin';

/** Addresses of the survey server. */
export class PathConst {
  /**
   * The API base address of a run whose recorded "platform" is `platform`: "prod" selects the
   * production address, anything else the development one. An empty setting means the origin
   * the app was loaded from. Start-up chooses it once, after recording the environment, and
   * hands it to the services that send requests, so a later change of "platform" has no
   * effect before the next start.
   */
  static apiUrlFor(platform: string | undefined): string {
    const configured =
      platform === 'prod'
        ? import.meta.env.VITE_API_URL_PRODUCTION
        : import.meta.env.VITE_API_URL_DEVELOPMENT;
    return configured || pageOrigin();
  }
}
