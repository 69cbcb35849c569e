/** The statuses the server answers a refused request with. */
export type ClientErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429;

/** A refused request: its status and the French message of its `{"message"}` body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: ClientErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
