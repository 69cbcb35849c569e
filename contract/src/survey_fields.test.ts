/*
 * Pins the field table and the two key orders derived from it, so that a key added, retyped or
 * moved in SURVEY_FIELDS shows up as a wrong count, position or list.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_KIND, FULL_KEY_ORDER, SUBMISSION_KEY_ORDER, SURVEY_FIELDS } from './survey_fields.js';

describe('survey fields', () => {
  it('has 77 distinct keys: 45 texts, 23 yes/no, 9 lists', () => {
    // A repeated key would shrink the set; the three counts below add up to the same 77, so no row
    // is a duplicate.
    expect(new Set(FULL_KEY_ORDER).size).toBe(77);
    const kinds = SURVEY_FIELDS.map(([, kind]) => kind);
    expect(kinds.filter((k) => k === 'text')).toHaveLength(45);
    expect(kinds.filter((k) => k === 'bool')).toHaveLength(23);
    expect(kinds.filter((k) => k === 'intList')).toHaveLength(9);
  });

  it('moves only the two keys in the submission order', () => {
    // Sorted copies are compared, because sort works in place and both arrays are shared.
    expect([...SUBMISSION_KEY_ORDER].sort()).toEqual([...FULL_KEY_ORDER].sort());
    const at = (key: (typeof FULL_KEY_ORDER)[number]) => SUBMISSION_KEY_ORDER.indexOf(key);
    expect(
      SUBMISSION_KEY_ORDER.slice(at('evaluationPriceUnderstanding'), at('evaluationAmountPaid') + 1),
    ).toEqual([
      'evaluationPriceUnderstanding',
      'evaluationPaymentMode',
      'evaluationOtherPaymentMode',
      'evaluationHasReceipt',
      'evaluationSatisfaction',
      'evaluationAmountPaid',
    ]);
    expect(SUBMISSION_KEY_ORDER.slice(at('decisionDelay'), at('decisionSatisfaction') + 1)).toEqual([
      'decisionDelay',
      'decisionAmountPaid',
      'decisionPaymentMode',
      'decisionOtherPaymentMode',
      'decisionHasReceipt',
      'decisionSatisfaction',
    ]);
    // With the two moved keys taken out, both orders must match exactly, which proves that nothing
    // else moved.
    const others = FULL_KEY_ORDER.filter((k) => k !== 'evaluationAmountPaid' && k !== 'decisionDelay');
    expect(SUBMISSION_KEY_ORDER.filter((k) => k !== 'evaluationAmountPaid' && k !== 'decisionDelay')).toEqual(
      others,
    );
  });

  it('keeps the page blocks in table order', () => {
    // Index 55 is the first key after trustTransparency, and 76 is the last of 77.
    expect(FULL_KEY_ORDER[0]).toBe('email');
    expect(FULL_KEY_ORDER[55]).toBe('hadOpposition');
    expect(FULL_KEY_ORDER[76]).toBe('generalSuggestions');
    expect(FIELD_KIND.trustTransparency).toBe('intList');
  });
});
