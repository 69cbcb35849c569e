import { FIELD_KIND, FULL_KEY_ORDER, type FieldKind } from '@quarvel/contract/survey_fields';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { AppError } from '../services/app_error';
import { asJsonObject } from './json_object';

/** The survey record as read from its JSON form; used everywhere else as a `SurveyEntity`. */
export class SurveyModel extends SurveyEntity {
  /**
   * Reads the 77 keys: a missing key or `null` is an absent field, other keys are ignored. A
   * value of another kind than its key's (a number for a text, "oui" for a yes/no, a list
   * holding 4.5) fails the whole read.
   */
  static fromJson(json: unknown): SurveyModel {
    const object = asJsonObject(json, 'The survey');
    const values: Record<string, unknown> = {};
    for (const key of FULL_KEY_ORDER) {
      const value = object[key];
      if (value === undefined || value === null) continue;
      const kind = FIELD_KIND[key];
      if (!isOfKind(value, kind)) throw new AppError(`The survey's "${key}" is not ${KIND_NAME[kind]}`);
      values[key] = value;
    }
    return new SurveyModel(values);
  }
}

const KIND_NAME: Readonly<Record<FieldKind, string>> = {
  text: 'a text',
  bool: 'a yes/no',
  intList: 'a list of whole numbers',
};

function isOfKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'intList':
      return Array.isArray(value) && value.every((item) => Number.isInteger(item));
  }
}
