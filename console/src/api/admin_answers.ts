/*
 * Checks the JSON bodies of the administration answers at run time and turns them into typed
 * values. The exported parsers take `unknown`, throw `unexpectedAnswer()` at the first field that
 * doesn't fit, and rebuild the result field by field, so extra fields from the server are dropped.
 * Nested lists go through `arrayOf`, which hands each item to a smaller parser; a fault at any
 * depth therefore rejects the whole answer. Failed requests take another path: `asListFileError`
 * turns a suitable 400 into a `ListFileError`. Nothing here keeps state between calls.
 */
import { ApiError, unexpectedAnswer } from './api_client';

/** One line of the list of responses; the address only for administrators. */
export interface ResponseLine {
  id: number;
  /**
   * Checked only as text: the parsers don't verify that it reads as a date.
   */
  submittedAt: string;
  stage: string;
  depositCity: string;
  globalSatisfaction: number | null;
  totalCost: string;
  totalCostFcfa: number | null;
  email?: string;
}

export interface ResponsesPage {
  lines: ResponseLine[];
  total: number;
  page: number;
  pageSize: number;
}

/** The columns the server sorts the responses on. */
export type SortColumn = 'submittedAt' | 'stage' | 'city' | 'globalSatisfaction' | 'totalCost';

export interface ResponsesQuery {
  page: number;
  pageSize: number;
  /**
   * `city` is the one sort name that is not also a field of `ResponseLine`, where the city is
   * `depositCity`.
   */
  sort: SortColumn;
  direction: 'asc' | 'desc';
}

/** One survey's answers, labelled, by section. */
export interface LabelledResponse {
  id: number;
  submittedAt: string;
  sections: { title: string; answers: { key: string; label: string; value: string | null }[] }[];
}

/** One entry of a reference list. */
interface ListEntry {
  id: string;
  value: string;
  label: string;
  order: number;
}

export interface ReferenceList {
  type: string;
  entries: ListEntry[];
}

/** What an import does to one list. */
export interface ListChanges {
  type: string;
  added: ListEntry[];
  changed: { before: ListEntry; after: ListEntry }[];
  removed: ListEntry[];
  unchanged: number;
}

/** How many rows an erasure removed, by kind. */
export interface ErasureCounts {
  registrations: number;
  stepReports: number;
  surveys: number;
}

/** A list file the server refused, with each of its problems in French. */
export class ListFileError extends ApiError {
  constructor(
    message: string,
    readonly problems: string[],
  ) {
    // The status is fixed at 400, the only one `asListFileError` converts.
    super(400, message);
    this.name = 'ListFileError';
  }
}

/**
 * Fields stay `unknown`, so the compiler demands a check on each before it enters a typed result.
 */
type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, hence the two further tests.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing key reads as undefined and fails here: the server must send an explicit null.
 */
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || typeof value === 'number';
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * An empty array gives an empty list, but a missing or null one throws.
 */
function arrayOf<T>(value: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw unexpectedAnswer();
  return value.map(parse);
}

function parseLine(value: unknown): ResponseLine {
  if (
    !isObject(value) ||
    typeof value.id !== 'number' ||
    !isText(value.submittedAt) ||
    !isText(value.stage) ||
    !isText(value.depositCity) ||
    !isNumberOrNull(value.globalSatisfaction) ||
    !isText(value.totalCost) ||
    !isNumberOrNull(value.totalCostFcfa) ||
    (value.email !== undefined && !isText(value.email))
  ) {
    throw unexpectedAnswer();
  }
  // The `email` key is left out altogether when the answer has none, rather than set to undefined.
  // A null `email` was already refused above.
  return {
    id: value.id,
    submittedAt: value.submittedAt,
    stage: value.stage,
    depositCity: value.depositCity,
    globalSatisfaction: value.globalSatisfaction,
    totalCost: value.totalCost,
    totalCostFcfa: value.totalCostFcfa,
    ...(value.email === undefined ? {} : { email: value.email }),
  };
}

/**
 * The rows arrive under `data` and leave as `lines`. Their number is not compared with `total` or
 * `pageSize`.
 */
export function parseResponsesPage(value: unknown): ResponsesPage {
  if (
    !isObject(value) ||
    typeof value.total !== 'number' ||
    typeof value.page !== 'number' ||
    typeof value.pageSize !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return {
    lines: arrayOf(value.data, parseLine),
    total: value.total,
    page: value.page,
    pageSize: value.pageSize,
  };
}

export function parseLabelledResponse(value: unknown): LabelledResponse {
  if (!isObject(value) || typeof value.id !== 'number' || !isText(value.submittedAt))
    throw unexpectedAnswer();
  const sections = arrayOf(value.sections, (section) => {
    if (!isObject(section) || !isText(section.title)) throw unexpectedAnswer();
    const answers = arrayOf(section.answers, (answer) => {
      if (!isObject(answer) || !isText(answer.key) || !isText(answer.label)) throw unexpectedAnswer();
      // Null is accepted as a value, but an answer without the `value` key is refused, since
      // undefined is neither null nor text.
      if (answer.value !== null && !isText(answer.value)) throw unexpectedAnswer();
      return { key: answer.key, label: answer.label, value: answer.value };
    });
    return { title: section.title, answers };
  });
  return { id: value.id, submittedAt: value.submittedAt, sections };
}

function parseListEntry(value: unknown): ListEntry {
  if (
    !isObject(value) ||
    !isText(value.id) ||
    !isText(value.value) ||
    !isText(value.label) ||
    typeof value.order !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return { id: value.id, value: value.value, label: value.label, order: value.order };
}

export function parseReferenceList(value: unknown): ReferenceList {
  if (!isObject(value) || !isText(value.type)) throw unexpectedAnswer();
  return { type: value.type, entries: arrayOf(value.entries, parseListEntry) };
}

export function parseImport(value: unknown): ListChanges[] {
  if (!isObject(value)) throw unexpectedAnswer();
  return arrayOf(value.lists, (list) => {
    if (!isObject(list) || !isText(list.type) || typeof list.unchanged !== 'number') throw unexpectedAnswer();
    return {
      type: list.type,
      added: arrayOf(list.added, parseListEntry),
      changed: arrayOf(list.changed, (change) => {
        if (!isObject(change)) throw unexpectedAnswer();
        // Both sides must be complete entries; a change with only one of them rejects the whole
        // import answer.
        return { before: parseListEntry(change.before), after: parseListEntry(change.after) };
      }),
      removed: arrayOf(list.removed, parseListEntry),
      unchanged: list.unchanged,
    };
  });
}

export function parseErasureCounts(value: unknown): ErasureCounts {
  if (
    !isObject(value) ||
    typeof value.registrations !== 'number' ||
    typeof value.stepReports !== 'number' ||
    typeof value.surveys !== 'number'
  ) {
    throw unexpectedAnswer();
  }
  return { registrations: value.registrations, stepReports: value.stepReports, surveys: value.surveys };
}

/** A refused list file as a `ListFileError` with its problems; any other error as it is. */
export function asListFileError(error: unknown): unknown {
  if (!(error instanceof ApiError) || error.status !== 400 || !isObject(error.body)) return error;
  const { problems } = error.body;
  // One item that isn't text leaves the original error as it was. An empty array passes `every`,
  // and gives a `ListFileError` with no problems to list.
  if (!Array.isArray(problems) || !problems.every(isText)) return error;
  return new ListFileError(error.message, problems);
}
