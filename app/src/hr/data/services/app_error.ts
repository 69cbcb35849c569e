/** A failure of the app's own, carrying a message. */
export class AppError extends Error {
  override name = 'AppError';
}

/** The text of a caught failure, as it goes into a message or a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
