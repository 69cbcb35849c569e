import type { SurveyFieldKey, SurveyFieldValue } from '@quarvel/contract/survey_fields';
import { FIELD_KIND, FULL_KEY_ORDER, isSurveyFieldKey } from '@quarvel/contract/survey_fields';
import { toStageCode } from '@quarvel/contract/stages';
import { isWellFormedEmail } from '../email.js';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/** The longest text a field may hold, in UTF-16 code units. */
export const MAX_TEXT_LENGTH = 2000;

/** The highest rating: the pages rate out of 5 or 10. */
const MAX_RATING = 10;

/** A submitted survey: every one of the 77 fields holds a value of its kind. */
export type Submission = { readonly [Key in SurveyFieldKey]: SurveyFieldValue<Key> };

/**
 * Checks a request body against the submitted form: exactly the 77 keys, texts (at most
 * `MAX_TEXT_LENGTH` long), JSON booleans, lists of at most one whole number from 0 to
 * `MAX_RATING`; the e-mail well formed and the stage a known stage code. Throws a 400 `HttpError`
 * naming the first field at fault.
 */
export function parseSubmission(body: unknown): Submission {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, MESSAGES.bodyNotObject);
  }
  const fields = body as Record<string, unknown>;
  const keys = Object.keys(fields);
  // As many keys as the form's, each of them found below, can hold no unknown one: only a body
  // with another count is searched for it, or one with a key missing (the unknown named first).
  if (keys.length !== FULL_KEY_ORDER.length) refuseUnknownKey(keys);

  const values: Record<string, unknown> = {};
  for (const key of FULL_KEY_ORDER) {
    if (!Object.hasOwn(fields, key)) {
      refuseUnknownKey(keys);
      throw new HttpError(400, MESSAGES.missingField(key));
    }
    values[key] = checkValue(key, fields[key]);
  }
  const submission = values as Submission;
  if (!isWellFormedEmail(submission.email)) throw new HttpError(400, MESSAGES.invalidEmail);
  if (toStageCode(submission.stageReached) === undefined) throw new HttpError(400, MESSAGES.unknownStage);
  return submission;
}

function refuseUnknownKey(keys: readonly string[]): void {
  const unknown = keys.find((key) => !isSurveyFieldKey(key));
  if (unknown !== undefined) throw new HttpError(400, MESSAGES.unknownField(unknown));
}

function checkValue(key: SurveyFieldKey, value: unknown): unknown {
  switch (FIELD_KIND[key]) {
    case 'text':
      if (typeof value !== 'string') throw new HttpError(400, MESSAGES.mustBeText(key));
      if (value.length > MAX_TEXT_LENGTH)
        throw new HttpError(400, MESSAGES.textTooLong(key, MAX_TEXT_LENGTH));
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new HttpError(400, MESSAGES.mustBeBoolean(key));
      return value;
    case 'intList':
      if (!isRatingList(value)) throw new HttpError(400, MESSAGES.mustBeRating(key, MAX_RATING));
      return [...value];
  }
}

function isRatingList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length <= 1 &&
    value.every((n) => Number.isInteger(n) && (n as number) >= 0 && (n as number) <= MAX_RATING)
  );
}

/**
 * The submission as compact JSON with its keys in the fixed field order: two bodies are the same
 * survey exactly when their canonical texts are equal, whatever the order of their keys.
 */
export function canonicalJson(submission: Submission): string {
  // One read by parseSubmission has its keys in that order already: its own JSON text is the
  // canonical one, written in one go (and flat, which the hash then reads faster).
  if (hasKeysInFieldOrder(submission)) return JSON.stringify(submission);
  // The same text as JSON.stringify of an object built in that order, written without the object.
  let text = '{';
  for (let i = 0; i < FULL_KEY_ORDER.length; i++) {
    const key = FULL_KEY_ORDER[i]!;
    text += `${KEY_PREFIXES[i]}${JSON.stringify(submission[key])}`;
  }
  return `${text}}`;
}

function hasKeysInFieldOrder(submission: Submission): boolean {
  const keys = Object.keys(submission);
  return keys.length === FULL_KEY_ORDER.length && keys.every((key, i) => key === FULL_KEY_ORDER[i]);
}

const KEY_PREFIXES = FULL_KEY_ORDER.map((key, i) => `${i === 0 ? '' : ','}${JSON.stringify(key)}:`);
