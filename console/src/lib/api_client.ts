/** A refused or failed API call, with the French message to show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The decoded body of the refusal, for the answers that say more than their message. */
    readonly body: unknown = undefined,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const UNREACHABLE = 'Le serveur ne répond pas. Vérifiez la connexion et réessayez.';
const UNEXPECTED = 'Le serveur a donné une réponse inattendue. Réessayez.';
const GENERIC = (status: number) => `La requête a échoué (erreur ${status}). Réessayez.`;

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * The console's calls to its own server: JSON in and out, same origin, the session cookie sent
 * by the browser. A 401 on a call made while signed in tells `onSignedOut`, so the console goes
 * back to its sign-in screen.
 */
export class ApiClient {
  protected signedOutListener: () => void = () => {};

  /** `origin` is empty in the browser (same origin); tests give a local server's. */
  constructor(private readonly origin = '') {}

  /** Called when the server answers that the session has ended; returns what stops it. */
  onSignedOut(listener: () => void): () => void {
    this.signedOutListener = listener;
    return () => {
      if (this.signedOutListener === listener) this.signedOutListener = () => {};
    };
  }

  /**
   * Sends a request and returns its decoded JSON body (undefined for 204). Throws `ApiError`
   * with the server's French message, or one of ours when it has none.
   */
  async request(
    method: Method,
    path: string,
    body?: unknown,
    options: { signingIn?: boolean } = {},
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(`${this.origin}${path}`, {
        method,
        credentials: 'same-origin',
        // The pages' policy sends no referrer, and then no Origin on a state change: the server
        // checks the Origin of every state change, so each request names ours.
        referrerPolicy: 'same-origin',
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch {
      throw new ApiError(0, UNREACHABLE);
    }
    if (response.status === 204) return undefined;
    const decoded: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      if (response.status === 401 && options.signingIn !== true) this.signedOutListener();
      throw new ApiError(response.status, messageOf(decoded) ?? GENERIC(response.status), decoded);
    }
    if (decoded === undefined) throw new ApiError(response.status, UNEXPECTED);
    return decoded;
  }
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { message } = body as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Thrown when an answer's JSON does not have the shape the console reads. */
export function unexpectedAnswer(): ApiError {
  return new ApiError(200, UNEXPECTED);
}
