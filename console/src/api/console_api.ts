/*
 * Gives the console typed methods over the server's paths. A method that requests data sends it
 * through the shared `ApiClient`, then passes the decoded answer to a parser, either one from this
 * module or one from `admin_answers` or `parse_results`. Failures from the client reach the caller
 * as `ApiError`, except that a refused list file becomes a `ListFileError`. `exportAddress`
 * differs in sending nothing: it only builds an address for the browser to open. No answer is
 * cached, so each call asks the server again.
 */
import type { ResultsFilters } from '../filters/results_filters';
import { filtersToQuery } from '../filters/results_filters';
import { parseDashboard, parseFunnel } from '../results/parse_results';
import type { Dashboard, Funnel } from '../results/results_types';
import type {
  ErasureCounts,
  LabelledResponse,
  ListChanges,
  ReferenceList,
  ResponsesPage,
  ResponsesQuery,
} from './admin_answers';
import {
  asListFileError,
  parseErasureCounts,
  parseImport,
  parseLabelledResponse,
  parseReferenceList,
  parseResponsesPage,
} from './admin_answers';
import type { ApiClient } from './api_client';
import { unexpectedAnswer } from './api_client';

/** The formats of the exports. */
export type ExportFormat = 'csv' | 'jsonl';

export type OperatorRole = 'viewer' | 'admin';

/** The signed-in operator. */
export interface Me {
  email: string;
  role: OperatorRole;
  /** Whether the database holds generated demonstration data. */
  demo: boolean;
}

/** One entry of a reference list. */
export interface ListEntry {
  value: string;
  label: string;
}

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
  createdAt: string;
}

export interface AuditEvent {
  id: number;
  occurredAt: string;
  operatorEmail: string | null;
  action: string;
  details: Record<string, unknown>;
  accountEmail: string | null;
  sourceAddress: string;
}

export interface AuditPage {
  events: AuditEvent[];
  page: number;
  pageSize: number;
  total: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A role outside these two rejects the whole answer, so a new role on the server needs this test
 * and `OperatorRole` extended together.
 */
const isRole = (value: unknown): value is OperatorRole => value === 'viewer' || value === 'admin';
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

function parseMe(value: unknown): Me {
  if (!isObject(value) || typeof value.email !== 'string' || !isRole(value.role)) throw unexpectedAnswer();
  // `demo` is read leniently, unlike the fields above: when it is missing or not a boolean it
  // counts as false, and the answer is still accepted.
  return { email: value.email, role: value.role, demo: value.demo === true };
}

/**
 * Asks for less than the parser of the same name in `admin_answers`, which also requires `id` and
 * `order`. The two `ListEntry` types are not interchangeable.
 */
function parseListEntry(value: unknown): ListEntry {
  if (!isObject(value) || typeof value.value !== 'string' || typeof value.label !== 'string') {
    throw unexpectedAnswer();
  }
  return { value: value.value, label: value.label };
}

/** The query string of a results request, with its leading `?` when there is one. */
function queryOf(filters: ResultsFilters): string {
  const query = filtersToQuery(filters).toString();
  return query === '' ? '' : `?${query}`;
}

function parseOperator(value: unknown): Operator {
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    typeof value.email !== 'string' ||
    !isRole(value.role) ||
    typeof value.createdAt !== 'string'
  ) {
    throw unexpectedAnswer();
  }
  return { id: value.id, email: value.email, role: value.role, createdAt: value.createdAt };
}

function parseAuditEvent(value: unknown): AuditEvent {
  // `details` must be an object, but its values are passed on unchecked as unknown, so whoever
  // reads them has to test each one. The two e-mail fields may be null but not missing.
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    typeof value.occurredAt !== 'string' ||
    !textOrNull(value.operatorEmail) ||
    typeof value.action !== 'string' ||
    !isObject(value.details) ||
    !textOrNull(value.accountEmail) ||
    typeof value.sourceAddress !== 'string'
  ) {
    throw unexpectedAnswer();
  }
  return {
    id: value.id,
    occurredAt: value.occurredAt,
    operatorEmail: value.operatorEmail,
    action: value.action,
    details: value.details,
    accountEmail: value.accountEmail,
    sourceAddress: value.sourceAddress,
  };
}

/**
 * Unwraps the `{ data: [...] }` envelope of the list answers. The items stay unknown, so callers
 * map a parser over them.
 */
function dataOf(value: unknown): unknown[] {
  if (!isObject(value) || !Array.isArray(value.data)) throw unexpectedAnswer();
  return value.data as unknown[];
}

/** The console's API, each answer checked as it arrives. */
export class ConsoleApi {
  /**
   * The client is readable from outside, which lets the holder of this object register
   * `onSignedOut` on the same instance that makes the calls.
   */
  constructor(readonly client: ApiClient) {}

  /**
   * A 401 here runs the client's signed-out listener before the promise rejects, so a caller has
   * both effects to expect.
   */
  async me(): Promise<Me> {
    return parseMe(await this.client.request('GET', '/api/console/me'));
  }

  async signIn(email: string, password: string): Promise<void> {
    // `signingIn` keeps a 401 for wrong credentials from running the signed-out listener; the
    // promise still rejects with `ApiError`. Nothing is returned about the operator, so `me` has
    // to be called afterwards to learn the e-mail and role.
    await this.client.request('POST', '/api/console/session', { email, password }, { signingIn: true });
  }

  async signOut(): Promise<void> {
    await this.client.request('DELETE', '/api/console/session');
  }

  async operators(): Promise<Operator[]> {
    return dataOf(await this.client.request('GET', '/api/console/operators')).map(parseOperator);
  }

  async addOperator(email: string, role: OperatorRole, password: string): Promise<Operator> {
    return parseOperator(
      await this.client.request('POST', '/api/console/operators', { email, role, password }),
    );
  }

  async setRole(id: number, role: OperatorRole): Promise<Operator> {
    // The operator returned is built from the server's answer, not from the arguments.
    return parseOperator(await this.client.request('PATCH', `/api/console/operators/${id}`, { role }));
  }

  async setPassword(id: number, password: string): Promise<void> {
    // The answer's content is ignored, but a success must still be a 204 or carry JSON: the client
    // rejects other successes.
    await this.client.request('PUT', `/api/console/operators/${id}/password`, { password });
  }

  async removeOperator(id: number): Promise<void> {
    await this.client.request('DELETE', `/api/console/operators/${id}`);
  }

  async dashboard(filters: ResultsFilters): Promise<Dashboard> {
    return parseDashboard(
      await this.client.request('GET', `/api/console/results/dashboard${queryOf(filters)}`),
    );
  }

  async funnel(filters: ResultsFilters): Promise<Funnel> {
    return parseFunnel(await this.client.request('GET', `/api/console/results/funnel${queryOf(filters)}`));
  }

  /** A reference list, from the respondents' public endpoint. */
  async list(type: string): Promise<ListEntry[]> {
    // `URLSearchParams` encodes the type, so a space or `&` in it cannot break the query string.
    const query = new URLSearchParams({ type });
    return dataOf(await this.client.request('GET', `/api/descriptors?${query.toString()}`)).map(
      parseListEntry,
    );
  }

  async auditEvents(page: number, action: string | undefined): Promise<AuditPage> {
    const query = new URLSearchParams({ page: String(page) });
    // An undefined action leaves the parameter out, while an empty string would be sent as
    // `action=`.
    if (action !== undefined) query.set('action', action);
    const answer = await this.client.request('GET', `/api/console/audit-events?${query.toString()}`);
    // The counters sit beside `data` in the same object, so they are checked here and the rows by
    // `dataOf` below.
    if (
      !isObject(answer) ||
      typeof answer.page !== 'number' ||
      typeof answer.pageSize !== 'number' ||
      typeof answer.total !== 'number'
    ) {
      throw unexpectedAnswer();
    }
    return {
      events: dataOf(answer).map(parseAuditEvent),
      page: answer.page,
      pageSize: answer.pageSize,
      total: answer.total,
    };
  }

  /** A page of the submitted surveys matching `filters`. */
  async responses(filters: ResultsFilters, query: ResponsesQuery): Promise<ResponsesPage> {
    const params = filtersToQuery(filters);
    // Each field of the query becomes a parameter, so a field added to `ResponsesQuery` is sent
    // without a change here. Page 2 of 50 lines, sorted on 'stage' ascending, sets `page=2`,
    // `pageSize=50`, `sort=stage` and `direction=asc`. `set` replaces a parameter of the same
    // name, so filters must not use these names.
    for (const [key, value] of Object.entries(query)) params.set(key, String(value));
    return parseResponsesPage(
      await this.client.request('GET', `/api/console/results/responses?${params.toString()}`),
    );
  }

  /** One survey's answers, labelled. */
  async response(id: number): Promise<LabelledResponse> {
    return parseLabelledResponse(await this.client.request('GET', `/api/console/results/responses/${id}`));
  }

  /** The address that downloads the surveys matching `filters`; the browser sends the session. */
  exportAddress(format: ExportFormat, filters: ResultsFilters, delimiter: ';' | ',' = ';'): string {
    const params = filtersToQuery(filters);
    // The delimiter matters for CSV alone and is ignored for 'jsonl'. When the filters add
    // nothing, the default gives `export.csv?delimiter=%3B`, the semicolon being encoded.
    if (format === 'csv') params.set('delimiter', delimiter);
    return `/api/console/results/export.${format}?${params.toString()}`;
  }

  /** Every reference list with its entries. */
  async lists(): Promise<ReferenceList[]> {
    return dataOf(await this.client.request('GET', '/api/console/lists')).map(parseReferenceList);
  }

  /** What importing a list file would change; throws `ListFileError` on a bad file. */
  async previewLists(format: 'json' | 'csv', text: string): Promise<ListChanges[]> {
    return this.importLists('preview', format, text);
  }

  /** Imports a list file in one transaction; throws `ListFileError` on a bad file. */
  async applyLists(format: 'json' | 'csv', text: string): Promise<ListChanges[]> {
    // The whole text is sent again; nothing from an earlier preview is passed along, so this call
    // does not depend on one having been made.
    return this.importLists('apply', format, text);
  }

  private async importLists(step: 'preview' | 'apply', format: 'json' | 'csv', text: string) {
    try {
      // A mismatch found by `parseImport` also lands in the `catch` below, but its status is 200,
      // so `asListFileError` hands it back unchanged.
      return parseImport(await this.client.request('POST', `/api/console/lists/${step}`, { format, text }));
    } catch (error) {
      // A 400 whose body holds `problems: ['ligne 2 : valeur vide']` leaves here as a
      // `ListFileError` with that one problem. An unreachable server, with status 0, stays a plain
      // `ApiError`.
      throw asListFileError(error);
    }
  }

  /** Erases everything kept about one respondent's address. */
  async erase(email: string): Promise<ErasureCounts> {
    // The address travels in the request body, which keeps it out of the URL.
    return parseErasureCounts(await this.client.request('POST', '/api/console/erasure', { email }));
  }
}
