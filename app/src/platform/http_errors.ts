import type { HttpResponse } from './http_client';

/** The request never got an answer: the server could not be reached, or it took too long. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
}

/** The server answered with a status outside 200 to 299; the answer is kept. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';

  constructor(readonly response: HttpResponse) {
    super(`Request failed with status ${response.status}`);
  }

  get status(): number {
    return this.response.status;
  }

  get body(): unknown {
    return this.response.data;
  }
}

/** The server said its answer is JSON, but it is not. */
export class HttpDecodeError extends Error {
  override name = 'HttpDecodeError';
}
