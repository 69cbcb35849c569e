import {
  EMPTY_VALUE_OF_KIND,
  FIELD_KIND,
  FULL_KEY_ORDER,
  SUBMISSION_KEY_ORDER,
  type SurveyFieldKey,
  type SurveyValues,
} from '@quarvel/contract/survey_fields';

/** A JSON value as the survey's two JSON forms hold it. */
type SurveyJsonValue = string | boolean | readonly number[] | null;

/** A survey in one of its JSON forms: the 77 keys, in the form's key order. */
type SurveyJson = Record<SurveyFieldKey, SurveyJsonValue>;

// The 77 answers are declared by the contract's table; this merge gives the class one
// readonly, optional property per key without writing them out again.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SurveyEntity extends SurveyValues {}

/**
 * The answer sheet of one respondent: immutable, changed by copying. An absent field is a
 * question not answered yet.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SurveyEntity {
  constructor(values: SurveyValues = {}) {
    const target = this as Record<SurveyFieldKey, unknown>;
    for (const key of FULL_KEY_ORDER) {
      const value = values[key];
      if (value === undefined || value === null) continue;
      target[key] = Array.isArray(value) ? Object.freeze([...(value as readonly number[])]) : value;
    }
    Object.freeze(this);
  }

  /** The values that are set, as a plain object. */
  values(): SurveyValues {
    const out: Partial<Record<SurveyFieldKey, unknown>> = {};
    for (const key of FULL_KEY_ORDER) {
      if (this[key] !== undefined) out[key] = this[key];
    }
    return out as SurveyValues;
  }

  /** A copy in which each given field takes its value; a field given as absent keeps its value. */
  copyWith(changes: SurveyValues): SurveyEntity {
    const merged: Partial<Record<SurveyFieldKey, unknown>> = { ...this.values() };
    for (const key of FULL_KEY_ORDER) {
      const value = changes[key];
      if (value !== undefined && value !== null) merged[key] = value;
    }
    return new SurveyEntity(merged as SurveyValues);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SurveyEntity)) return false;
    return FULL_KEY_ORDER.every((key) => sameValue(this[key], other[key]));
  }

  hashCode(): number {
    let hash = 17;
    for (const key of FULL_KEY_ORDER) {
      hash = (Math.imul(hash, 31) + hashOf(this[key])) | 0;
    }
    return hash;
  }

  /** The full form: every key in table order, `null` where the record has no value. */
  toJson(): SurveyJson {
    const json: Partial<SurveyJson> = {};
    for (const key of FULL_KEY_ORDER) json[key] = this[key] ?? null;
    return json as SurveyJson;
  }

  /** The form sent to the server: every key, a kind's empty value where the record has none. */
  toJsonNoNull(): SurveyJson {
    const json: Partial<SurveyJson> = {};
    for (const key of SUBMISSION_KEY_ORDER) json[key] = this[key] ?? EMPTY_VALUE_OF_KIND[FIELD_KIND[key]];
    return json as SurveyJson;
  }

  /** The record's text form: the compact JSON text of its full form. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

type FieldValue = SurveyValues[SurveyFieldKey];

function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => item === b[index]);
  }
  return a === b;
}

function hashOf(value: FieldValue): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const text = typeof value === 'string' ? `s${value}` : `l${value.join(',')}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
