/*
 * Checks the survey record in two groups: copying and equality first, then the two JSON forms.
 * Generated value sets test rules that must hold for any mix of answered and unanswered fields,
 * and fixed examples pin the edge between an absent field and an empty one. The contract's key
 * lists drive the loops and the order checks, so a key added there is covered by the loops, while
 * the literal counts have to be updated by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FIELD_KIND, FULL_KEY_ORDER, SUBMISSION_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { surveyValues } from '@/test_support/survey_arbitrary';
import { SurveyEntity } from './survey_entity';

describe('SurveyEntity copy and equality', () => {
  it('a copy given no field equals the record copied', () => {
    fc.assert(
      fc.property(surveyValues, (values) => {
        const record = new SurveyEntity(values);
        const copy = record.copyWith({});
        expect(copy.equals(record)).toBe(true);
        expect(copy.hashCode()).toBe(record.hashCode());
      }),
    );
  });

  it('a copy takes every given field and keeps every other one, leaving the original as it was', () => {
    fc.assert(
      fc.property(surveyValues, surveyValues, (values, changes) => {
        const record = new SurveyEntity(values);
        // The text is taken before copying, so a copyWith that altered its source would show up in
        // the comparison at the end.
        const before = record.toString();
        const copy = record.copyWith(changes);
        for (const key of FULL_KEY_ORDER) {
          // The fallback applies to absent changes only: a given false, empty text or empty list
          // must win over the old value. With true in values and false in changes, the copy must
          // hold false. Lists need toEqual because the record stores its own copies.
          expect(copy[key]).toEqual(changes[key] ?? values[key]);
        }
        expect(record.toString()).toBe(before);
      }),
    );
  });

  it('equal records have equal hashes, and records differing in one field are not equal', () => {
    fc.assert(
      fc.property(surveyValues, (values) => {
        // Both records copy their lists, so equal hashes here show that the hash depends on list
        // contents and not on array identity.
        expect(new SurveyEntity(values).hashCode()).toBe(new SurveyEntity({ ...values }).hashCode());
        // Appending a letter guarantees a different email whatever was generated: an absent one
        // becomes 'x', and 'a' becomes 'ax'.
        const changed = new SurveyEntity(values).copyWith({ email: `${values.email ?? ''}x` });
        expect(changed.equals(new SurveyEntity(values))).toBe(false);
      }),
    );
  });

  it('keeps a value when a copy is given the field as absent', () => {
    const record = new SurveyEntity({ email: 'a@b.ci', depotHasReceipt: true, enqueteSatisfaction: [3] });
    // The keys are present but hold undefined. Merging by a plain object spread would erase all
    // three answers; copyWith skips them instead.
    const copy = record.copyWith({
      email: undefined,
      depotHasReceipt: undefined,
      enqueteSatisfaction: undefined,
    });
    expect(copy.equals(record)).toBe(true);
  });

  it.each([
    ['an empty text', { email: '' }],
    ['false', { depotHasReceipt: false }],
    ['an empty list', { enqueteSatisfaction: [] }],
  ])('stores %s as a value, not an absence', (_name, change) => {
    // Starting from an empty record means values() must return the one changed field and nothing
    // else.
    const copy = new SurveyEntity().copyWith(change);
    expect(copy.equals(new SurveyEntity())).toBe(false);
    expect(copy.values()).toEqual(change);
  });

  // Order and length both count, so [3, 4] differs from [4, 3]. The last row separates an empty
  // list, which is an answer, from a field with no answer.
  it.each([
    [[3], [3], true],
    [[3], [3, 3], false],
    [[3, 4], [4, 3], false],
    [[], [], true],
    [[], undefined, false],
  ])('compares lists %j and %j by length, items and order', (a, b, equal) => {
    const left = new SurveyEntity({ globalSatisfaction: a });
    const right = new SurveyEntity(b === undefined ? {} : { globalSatisfaction: b });
    expect(left.equals(right)).toBe(equal);
  });

  it('is not equal to anything that is not a record', () => {
    // An empty record has no field set, just like {}, so only the class check in equals can tell
    // them apart.
    expect(new SurveyEntity().equals({})).toBe(false);
  });

  it('cannot be changed in place, not even through a list it was given', () => {
    const stars = [4];
    const record = new SurveyEntity({ trustTransparency: stars });
    // This push must succeed and stay outside the record: the constructor freezes its own copy,
    // whereas freezing the caller's array would make the push throw.
    stars.push(5);
    expect(record.trustTransparency).toEqual([4]);
    // Object.freeze is shallow, so the list has to be checked separately from the record.
    expect(Object.isFrozen(record) && Object.isFrozen(record.trustTransparency)).toBe(true);
  });
});

describe('SurveyEntity JSON forms', () => {
  it('writes the empty record with 77 nulls, and without empty values as 45 "", 23 false and 9 []', () => {
    const empty = new SurveyEntity();
    const full = empty.toJson();
    expect(Object.keys(full)).toEqual(FULL_KEY_ORDER);
    expect(Object.values(full).every((value) => value === null)).toBe(true);
    const sent = empty.toJsonNoNull();
    expect(Object.keys(sent)).toEqual(SUBMISSION_KEY_ORDER);
    // The three counts add up to the 77 keys, 45 + 23 + 9, so no key is left with a null or
    // another value.
    const values = Object.values(sent);
    expect(values.filter((value) => value === '')).toHaveLength(45);
    expect(values.filter((value) => value === false)).toHaveLength(23);
    expect(values.filter((value) => Array.isArray(value) && value.length === 0)).toHaveLength(9);
  });

  it('writes a set field the same way in both forms, evaluationAmountPaid and decisionDelay at different places', () => {
    const record = new SurveyEntity({ evaluationAmountPaid: '25 000', decisionDelay: '30' });
    const full = Object.entries(record.toJson());
    const sent = Object.entries(record.toJsonNoNull());
    // Gives a key's position among the entries, so the checks below can compare neighbours without
    // fixing absolute positions.
    const at = (entries: [string, unknown][], key: string) => entries.findIndex(([k]) => k === key);
    expect(at(full, 'evaluationAmountPaid')).toBe(at(full, 'evaluationPriceUnderstanding') - 1);
    expect(at(sent, 'evaluationAmountPaid')).toBe(at(sent, 'evaluationSatisfaction') + 1);
    expect(at(full, 'decisionDelay')).toBe(at(full, 'decisionAmountPaid') + 1);
    expect(at(sent, 'decisionDelay')).toBe(at(sent, 'decisionAmountPaid') - 1);
    expect(record.toJson().evaluationAmountPaid).toBe('25 000');
    expect(record.toJsonNoNull().decisionDelay).toBe('30');
  });

  it('keeps set values in the form without empty values', () => {
    fc.assert(
      fc.property(surveyValues, (values) => {
        const sent = new SurveyEntity(values).toJsonNoNull();
        for (const key of FULL_KEY_ORDER) {
          // An unset field must get the empty value of its own kind. The expected values are
          // spelled out here instead of being taken from the contract's table, so a changed table
          // entry would fail.
          if (values[key] !== undefined) expect(sent[key]).toEqual(values[key]);
          else expect(sent[key]).toEqual({ text: '', bool: false, intList: [] }[FIELD_KIND[key]]);
        }
      }),
    );
  });

  it('writes its text form as compact JSON, amounts as strings and accents as themselves', () => {
    const text = new SurveyEntity({
      totalCost: '1 500 000',
      residenceCity: 'Lomé',
      litigeComments: 'dit "non"',
    }).toString();
    expect(text).toContain('"totalCost":"1 500 000"');
    expect(text).toContain('"residenceCity":"Lomé"');
    expect(text).toContain('"litigeComments":"dit \\"non\\""');
    // None of the three sample values has a space after a colon or comma, so a match could only
    // come from spacing between JSON tokens.
    expect(text).not.toMatch(/[:,] /);
    expect(text.startsWith('{"email":null,"stageReached":null,')).toBe(true);
  });
});
