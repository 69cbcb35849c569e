import { PathConst } from './core/const/api_constants';
import { setEnvironmentForAndroid } from './core/environment/set_environment_for_android';
import { LocalStorage } from './hr/data/services/local_storage';
import { debugLog } from './platform/debug_log';

/** What the respondent reads when the application cannot start. */
export const STARTUP_FAILURE_MESSAGE = "L'application n'a pas pu démarrer. Fermez-la puis relancez-la.";

/** The steps of start-up; the store, the environment and the API address default to the real ones. */
export interface StartupSteps {
  openStore?: () => Promise<void>;
  setEnvironment?: () => Promise<void>;
  /** The API base address of the run, chosen from the environment just recorded. */
  readApiUrl?: () => string;
  /** Shows the application shell, whose services send their requests to `apiUrl`. */
  startShell: (apiUrl: string) => void;
  /** Shows a plain message instead of the shell. */
  showFailure: (message: string) => void;
}

/**
 * Start-up, each step after the previous one: open the device's store, record the build's
 * environment, choose the API address for the whole run, then show the shell. If a step fails, start-up stops there: the shell is not
 * shown, the failure goes to the debug log and the respondent gets a plain message.
 * Resolves to whether the shell was started.
 */
export async function startApp({
  openStore = () => LocalStorage.init(),
  setEnvironment = () => setEnvironmentForAndroid(new LocalStorage()),
  readApiUrl = () => PathConst.apiUrlFor(new LocalStorage().read('platform')),
  startShell,
  showFailure,
}: StartupSteps): Promise<boolean> {
  // The launch screen (the splash element, or the native one) stays up until the first
  // screen removes it.
  let apiUrl: string;
  try {
    await openStore();
    // Date data: the date-fns locales are imported by the code that formats dates, so they
    // are in the bundle already and there is nothing to load here.
    await setEnvironment();
    apiUrl = readApiUrl();
  } catch (error) {
    debugLog(`Start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    showFailure(STARTUP_FAILURE_MESSAGE);
    return false;
  }
  startShell(apiUrl);
  return true;
}
