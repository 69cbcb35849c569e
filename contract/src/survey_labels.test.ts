/*
 * Checks the label table against the field table and the list names, which the compiler can't
 * fully do.
 */
import { describe, expect, it } from 'vitest';
import { isListType } from './list_types.js';
import { FULL_KEY_ORDER } from './survey_fields.js';
import { FIELD_LABELS, SURVEY_SECTIONS } from './survey_labels.js';

describe('survey labels', () => {
  it('labels every field exactly once, in the field order', () => {
    const keys = SURVEY_SECTIONS.flatMap((section) => section.fields.map((field) => field.key));
    // Comparing whole arrays catches a missing, repeated or misplaced key at once, since flatMap
    // keeps the order of sections and fields.
    expect(keys).toEqual(FULL_KEY_ORDER);
  });

  it('names only known lists and gives each field a non-empty label and its section', () => {
    for (const key of FULL_KEY_ORDER) {
      const field = FIELD_LABELS[key];
      expect(field.label.trim()).not.toBe('');
      if (field.list !== undefined) expect(isListType(field.list)).toBe(true);
    }
    expect(FIELD_LABELS.litigeCause).toMatchObject({
      list: 'litige_cause',
      section: 'Litiges et oppositions',
    });
  });
});
