import { ENDPOINTS } from '@quarvel/contract/endpoints';
import { PathConst } from '../../../core/const/api_constants';
import { probeReachability } from '../../../platform/reachability_probe';

/** Answers whether some addresses can be reached. */
export type ReachabilityProbe = (urls: readonly string[]) => Promise<boolean>;

/** The addresses to probe: the build setting, or the API's health address when it is empty. */
export function reachabilityUrls(setting: string = import.meta.env.VITE_REACHABILITY_URLS ?? ''): string[] {
  const configured = setting
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  return configured.length > 0 ? configured : [PathConst.apiUrl + ENDPOINTS.health];
}

/** Whether the survey server's network can be reached. One instance for the whole run. */
export class InternetCheckerService {
  static _instance: InternetCheckerService | undefined;

  /** The process-wide instance, created at its first use. */
  static get instance(): InternetCheckerService {
    InternetCheckerService._instance ??= new InternetCheckerService();
    return InternetCheckerService._instance;
  }

  constructor(private readonly probe: ReachabilityProbe = (urls) => probeReachability(urls)) {}

  /** True when the probe reached an address; any failure counts as unreachable. Never raises. */
  async hasInternetConnection(): Promise<boolean> {
    try {
      return await this.probe(reachabilityUrls());
    } catch {
      return false;
    }
  }
}
