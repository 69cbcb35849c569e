/*
 * Checks that `canonicalJson` gives one text for a submission, with its fields in the order of
 * `FULL_KEY_ORDER`, whatever order its keys were set in.
 */
import { describe, expect, it } from 'vitest';
import { FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { surveyBody } from '../test_support/requests.js';
import type { Submission } from './submission.js';
import { canonicalJson, parseSubmission } from './submission.js';

describe('the canonical text of a submission', () => {
  it('is the JSON of its fields in the fixed order, whether its keys come in that order or not', () => {
    const parsed = parseSubmission(
      surveyBody({ email: 'ordre@exemple.org', generalSuggestions: 'Des "guillemets"\n' }),
    );
    // `JSON.stringify` follows insertion order, so this copy would serialise differently if the
    // keys were not put in order first.
    const reversed = Object.fromEntries(Object.entries(parsed).reverse()) as Submission;
    const expected = JSON.stringify(Object.fromEntries(FULL_KEY_ORDER.map((key) => [key, parsed[key]])));
    expect(canonicalJson(parsed)).toBe(expected);
    expect(canonicalJson(reversed)).toBe(expected);
  });
});
