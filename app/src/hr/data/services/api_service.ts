import { ENDPOINTS } from '@quarvel/contract/endpoints';
import { keyValueText } from '@/core/format/key_value_text';
import { debugLog } from '@/platform/debug_log';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http_client';
import type { MultipartForm } from '@/platform/multipart_form';
import { bodyText } from './body_text';

/** A JSON object body. */
export type JsonObject = Readonly<Record<string, unknown>>;

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/**
 * The survey server's requests: full addresses from the API base address, the common headers,
 * and one debug line per request (and per answer for the requests with a body). Catches
 * nothing: an answer outside 200 to 299 arrives as the client's error.
 */
export class ApiService {
  /** @param apiUrl the API base address chosen at start-up, put in front of every path. */
  constructor(
    readonly client: HttpClient,
    readonly apiUrl: string,
  ) {}

  /** GET on `path` (with its query), which begins with "/". */
  async getData(path: string): Promise<HttpResponse> {
    const url = this.apiUrl + path;
    debugLog(`***GET : ${url}`);
    return this.client.request({ method: 'GET', url });
  }

  /** JSON POST to the survey collection. */
  postData(body: JsonObject): Promise<HttpResponse> {
    return this.send('POST', '***POST : ', ENDPOINTS.surveys, JSON_CONTENT_TYPE, JSON.stringify(body), body);
  }

  /** Multipart POST to the stage selection. */
  postFormData(form: MultipartForm): Promise<HttpResponse> {
    const fields = Object.fromEntries(form.fields);
    return this.send('POST', '***POST : ', ENDPOINTS.stageSelection, 'multipart/form-data', form, fields);
  }

  /** JSON PATCH to the step update. */
  patchData(body: JsonObject): Promise<HttpResponse> {
    return this.send('PATCH', '***PUT : ', ENDPOINTS.updateStep, JSON_CONTENT_TYPE, JSON.stringify(body), body);
  }

  private async send(
    method: HttpRequest['method'],
    label: string,
    path: string,
    contentType: string,
    body: NonNullable<HttpRequest['body']>,
    shown: unknown,
  ): Promise<HttpResponse> {
    const headers = new Map<string, string>();
    for (const [name, value] of this._setHeaders()) headers.set(name, value);
    headers.set('Content-Type', contentType);
    const url = this.apiUrl + path;
    debugLog(`${label}${url} *** ${keyValueText(shown)}`);
    const response = await this.client.request({ method, url, headers, body });
    debugLog(`***RESPONSE : ${bodyText(response.data)} \n`);
    return response;
  }

  private _setHeaders(): Map<string, string> {
    return new Map([
      ['Accept', 'application/json'],
      ['Charset', 'utf-8'],
    ]);
  }
}
