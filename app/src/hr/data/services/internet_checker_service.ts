import { ENDPOINTS } from '@quarvel/contract/endpoints';
import { probeReachability } from '@/platform/reachability_probe';

/** Answers whether some addresses can be reached. */
export type ReachabilityProbe = (urls: readonly string[]) => Promise<boolean>;

/** The addresses to probe: the build setting, or the API's health address when it is empty. */
export function reachabilityUrls(
  apiUrl: string,
  setting: string = import.meta.env.VITE_REACHABILITY_URLS ?? '',
): string[] {
  const configured = setting
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  return configured.length > 0 ? configured : [apiUrl + ENDPOINTS.health];
}

/**
 * Whether the survey server's network can be reached. The wiring makes one for the whole run.
 * Questions asked while a probe is out share its answer: the eleven lists loaded at start-up
 * send one probe, not eleven.
 */
export class InternetCheckerService {
  private readonly urls: readonly string[];
  private pending: Promise<boolean> | undefined;

  /** @param apiUrl the API base address chosen at start-up. */
  constructor(
    apiUrl: string,
    private readonly probe: ReachabilityProbe = (urls) => probeReachability(urls),
  ) {
    this.urls = reachabilityUrls(apiUrl);
  }

  /** True when the probe reached an address; any failure counts as unreachable. Never raises. */
  hasInternetConnection(): Promise<boolean> {
    this.pending ??= this.askProbe().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async askProbe(): Promise<boolean> {
    try {
      return await this.probe(this.urls);
    } catch {
      return false;
    }
  }
}
