/*
 * Compares the contract's list of survey fields with what the console reads, so that a new field
 * cannot go unnoticed. The fields shown are gathered from the definitions of figures and
 * questions. The first test wants each field shown, listed as a free text or left out with a
 * reason; the second keeps the left-out list apart from the other two.
 */
import { describe, expect, it } from 'vitest';
import { VERBATIM_FIELDS } from '@quarvel/contract/console/verbatims';
import { FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import {
  DASHBOARD_BREAKDOWN_FIELDS,
  FAVORITISM,
  FEES,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TOTAL_COST,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from './figure_definitions.js';
import { FIELDS_LEFT_OUT, QUESTION_SECTIONS } from './question_definitions.js';
import { receptionDefinition } from './rated_steps.js';

/** Every field a figure of the console shows, with where. */
function fieldsShown(): Map<string, string> {
  // A field used in several places keeps the last one recorded; the tests only ask whether it is
  // present.
  const shown = new Map<string, string>();
  const add = (field: string, where: string) => shown.set(field, where);
  for (const field of DASHBOARD_BREAKDOWN_FIELDS) add(field, 'dashboard breakdown');
  for (const rating of [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS]) add(rating.key, 'dashboard rating');
  for (const share of [UNOFFICIAL_PAYMENT, FAVORITISM, ...RECEIPTS]) add(share.key, 'dashboard share');
  for (const fee of [...FEES, TOTAL_COST]) {
    add(fee.key, 'dashboard amount');
    if (fee.paymentMode !== undefined) add(fee.paymentMode, 'dashboard fees by payment mode');
  }
  // This field is named by hand, and counts as shown only while the reception definition belongs
  // to the deposit step.
  if (receptionDefinition([]).step === 'depot') add('depotEvaluation', 'ranked steps');
  for (const section of QUESTION_SECTIONS) {
    for (const question of section.questions) {
      add(question.field, `questions: ${section.title}`);
      for (const companion of question.companions ?? []) add(companion, `read with ${question.field}`);
    }
  }
  return shown;
}

describe('every field of the survey is read', () => {
  it('by a figure, among the free texts, or left out on purpose with the reason', () => {
    const shown = fieldsShown();
    const freeTexts = new Set<string>(VERBATIM_FIELDS);
    // A field fails only when all three sources miss it, and the failure lists its name.
    const unread = FULL_KEY_ORDER.filter(
      (field) => !shown.has(field) && !freeTexts.has(field) && FIELDS_LEFT_OUT[field] === undefined,
    );
    expect(unread).toEqual([]);
  });

  it('leaves out only fields that nothing shows', () => {
    const shown = fieldsShown();
    // This catches an entry that has gone stale because a figure, a question or the free texts now
    // use its field.
    const both = Object.keys(FIELDS_LEFT_OUT).filter(
      (field) => shown.has(field) || (VERBATIM_FIELDS as readonly string[]).includes(field),
    );
    expect(both).toEqual([]);
  });
});
