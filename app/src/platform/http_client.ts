import { HttpConnectionError, HttpDecodeError, HttpStatusError } from './http_errors';
import { MultipartForm } from './multipart_form';

/** One request: a full address, the headers in order, and a JSON text or a multipart form. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  headers?: ReadonlyMap<string, string>;
  body?: string | MultipartForm;
}

/** An answer: its status, and its body decoded from JSON when it is JSON, else the raw text. */
export interface HttpResponse {
  status: number;
  data: unknown;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** How long a request may take, from the build setting; 30 s when unset or not a positive number. */
export function requestTimeoutMs(
  setting: string | undefined = import.meta.env.VITE_REQUEST_TIMEOUT_MS,
): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? value : 30_000;
}

/**
 * The app's HTTP client over `fetch`. An answer outside 200 to 299 raises `HttpStatusError`; a
 * request that fails or outlasts the time-out raises `HttpConnectionError`.
 */
export class HttpClient {
  private readonly timeoutMs: number;
  private readonly fetch: Fetch;

  constructor(options: { timeoutMs?: number; fetch?: Fetch } = {}) {
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs();
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const { status, contentType, text } = await this.exchange(request, controller.signal);
      const response: HttpResponse = { status, data: decode(text, contentType) };
      if (status < 200 || status > 299) throw new HttpStatusError(response);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    request: HttpRequest,
    signal: AbortSignal,
  ): Promise<{ status: number; contentType: string; text: string }> {
    const headers = new Headers();
    for (const [name, value] of request.headers ?? []) headers.set(name, value);
    let body: BodyInit | undefined;
    if (request.body instanceof MultipartForm) {
      const form = new FormData();
      for (const [name, value] of request.body.fields) form.append(name, value);
      body = form;
      // fetch writes the content type itself, with the boundary of the body it builds.
      headers.delete('Content-Type');
    } else {
      body = request.body;
    }
    try {
      const response = await this.fetch(request.url, { method: request.method, headers, body, signal });
      return {
        status: response.status,
        contentType: response.headers.get('Content-Type') ?? '',
        text: await response.text(),
      };
    } catch (error) {
      const reason = signal.aborted
        ? `no answer within ${this.timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new HttpConnectionError(`${request.method} ${request.url} failed: ${reason}`, { cause: error });
    }
  }
}

function decode(text: string, contentType: string): unknown {
  if (text === '' || !/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpDecodeError(`The answer is not valid JSON: ${String(error)}`, { cause: error });
  }
}
