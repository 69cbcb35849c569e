import fc from 'fast-check';
import { SURVEY_FIELDS, type FieldKind, type SurveyValues } from '@quarvel/contract/survey_fields';

const VALUE_OF_KIND: Record<FieldKind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(
    fc.string(),
    fc.constantFrom('', '150 000', 'Lomé', 'guillemet " et \\ barre', 'ligne\nsuivante'),
  ),
  bool: fc.boolean(),
  intList: fc.array(fc.integer({ min: -1000, max: 1000 }), { maxLength: 3 }),
};

/** Tests: any set of answers, each field present or absent, of its own kind. */
export const surveyValues: fc.Arbitrary<SurveyValues> = fc.record(
  Object.fromEntries(SURVEY_FIELDS.map(([key, kind]) => [key, VALUE_OF_KIND[kind]])),
  { requiredKeys: [] },
);
