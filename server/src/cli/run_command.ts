import { failureMessage } from '../failure_message.js';
import { resolveDatabaseUrl } from '../settings.js';

/** What a command's body ends with: nothing when it did its work, its usage line when called wrongly. */
export interface CommandEnd {
  usage?: string;
}

/**
 * Runs an operator command's body: a usage line ends it with status 2, a failure with one French
 * line on standard error and status 1, never a stack trace.
 */
export async function runCommand(body: () => CommandEnd | Promise<CommandEnd>): Promise<void> {
  try {
    const { usage } = await body();
    if (usage !== undefined) {
      console.error(usage);
      process.exitCode = 2;
    }
  } catch (error) {
    let databaseUrl: string | undefined;
    try {
      databaseUrl = resolveDatabaseUrl(process.env.DATABASE_URL, process.env.INIT_CWD);
    } catch {
      databaseUrl = undefined;
    }
    console.error(failureMessage(error, { databaseUrl }));
    process.exitCode = 1;
  }
}
