/** The statuses the server answers a refused request with (503: the database does not answer). */
export type ClientErrorStatus = 400 | 401 | 403 | 404 | 405 | 408 | 409 | 413 | 415 | 429 | 431 | 503;

/**
 * A refused request: its status and the French message of its `{"message"}` body, and for the log
 * the reason an operator needs to see what was refused (never a secret, a header or an address).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: ClientErrorStatus,
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
