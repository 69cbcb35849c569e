/*
 * Checks how a survey record is rebuilt from decoded JSON. Generated records cover the full round
 * trip, while hand-written ones cover absent fields, empty values and values of the wrong kind.
 * Comparing `values()` shows which fields are present, which reading single fields would not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { surveyValues } from '@/test_support/survey_arbitrary';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { SurveyModel } from './survey_model';

describe('SurveyModel.fromJson', () => {
  it('reads back the full form of any record with the same 77 values', () => {
    fc.assert(
      fc.property(surveyValues, (values) => {
        const record = new SurveyEntity(values);
        // `toString` gives the record as JSON text, so parsing it feeds `fromJson` the same plain
        // data a stored record would.
        const read = SurveyModel.fromJson(JSON.parse(record.toString()));
        expect(read.equals(record)).toBe(true);
      }),
    );
  });

  it('reads missing keys and nulls as absent fields, and ignores unknown keys', () => {
    const read = SurveyModel.fromJson({ email: 'a@b.ci', stageReached: null, extra: 42 });
    expect(read.values()).toEqual({ email: 'a@b.ci' });
  });

  // Only undefined and null are skipped; a plain truthiness test would also drop the '' and the
  // false.
  it('reads "", false and [] as values, not absences', () => {
    const read = SurveyModel.fromJson({ email: '', depotHasReceipt: false, enqueteSatisfaction: [] });
    expect(read.values()).toEqual({ email: '', depotHasReceipt: false, enqueteSatisfaction: [] });
  });

  it('reads a list holding the integer 3', () => {
    expect(SurveyModel.fromJson({ enqueteSatisfaction: [3] }).enqueteSatisfaction).toEqual([3]);
  });

  // The copy is a plain `SurveyEntity`, so the type used for reading does not spread to records
  // derived from it.
  it('yields a record that copies into a SurveyEntity', () => {
    const copy = SurveyModel.fromJson({ email: 'a@b.ci' }).copyWith({ stageReached: 'depot' });
    expect(copy).toBeInstanceOf(SurveyEntity);
    expect(copy).not.toBeInstanceOf(SurveyModel);
  });

  it.each([
    ['a number for a text', { email: 12 }],
    ['"oui" for a yes/no', { depotHasReceipt: 'oui' }],
    ['a text for a list', { enqueteSatisfaction: '3' }],
    ['a real number in a list', { enqueteSatisfaction: [3.5] }],
    ['a text in a list', { globalSatisfaction: ['8'] }],
    ['a list of lists', { globalSatisfaction: [[8]] }],
    ['a number for a yes/no', { wasTransmitted: 1 }],
  ])('fails on %s', (_name, json) => {
    // The valid address shows that one bad value fails the whole read; in the first case the
    // spread replaces it with 12.
    expect(() => SurveyModel.fromJson({ email: 'a@b.ci', ...json })).toThrow();
  });

  it.each([['a list', []], ['a text', 'survey'], ['null', null]])('fails on %s instead of an object', (_name, json) => {
    expect(() => SurveyModel.fromJson(json)).toThrow('The survey is not a JSON object');
  });
});
