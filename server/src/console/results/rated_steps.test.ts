/*
 * Checks when a satisfied share may stand beside partly withheld answers, by passing real step
 * definitions through `ratedStepScale` into `withheldOnOneSide`. Visibilities are written by hand,
 * so no threshold or suppression plan takes part.
 */
import { describe, expect, it } from 'vitest';
import type { Visibility } from '../../statistics/breakdown.js';
import type { RatedStepDefinition } from './rated_steps.js';
import { STAR_STEP_DEFINITIONS, ratedStepScale } from './rated_steps.js';
import { withheldOnOneSide } from './rating_view.js';

function satisfiedShareShown(definition: RatedStepDefinition, cells: readonly Visibility[]): boolean {
  // `ratedStepScale` fills `satisfied` for every definition; the fallback only answers its
  // nullable type.
  return withheldOnOneSide(cells, ratedStepScale(definition).satisfied ?? []);
}

const enquete = STAR_STEP_DEFINITIONS.find((step) => step.step === 'enquete');
const decision = STAR_STEP_DEFINITIONS.find((step) => step.step === 'decision');

describe('a share "satisfaits" beside a distribution with withheld stars', () => {
  // Stars 1 to 5: satisfied from 4. The share adds up the satisfied stars: beside a withheld 4
  // and a shown 5 it would give the 4 away, unless every withheld star is on one side.
  it.each<[string, Visibility[], boolean]>([
    ['nothing withheld', ['shown', 'shown', 'shown', 'shown', 'shown'], true],
    ['withheld stars all satisfied', ['shown', 'shown', 'shown', 'small', 'complement'], true],
    ['withheld stars all unsatisfied', ['small', 'complement', 'shown', 'shown', 'shown'], true],
    ['withheld stars on both sides', ['shown', 'shown', 'complement', 'small', 'shown'], false],
  ])('five stars, %s: shown %s', (_case, cells, shown) => {
    // `find` may return undefined: throwing narrows the type and fails the case clearly.
    if (enquete === undefined) throw new Error('no inquiry step');
    expect(satisfiedShareShown(enquete, cells)).toBe(shown);
  });

  it('splits a ten-point scale between 6 and 7', () => {
    if (decision === undefined) throw new Error('no decision step');
    // `withheld` lists stars from 1, hence `i + 1`: `[5, 6]` marks indexes 4 and 5.
    const cells = (withheld: number[]): Visibility[] =>
      Array.from({ length: 10 }, (_, i) => (withheld.includes(i + 1) ? 'small' : 'shown'));
    // Satisfied starts at 7 on ten points, so 5 and 6 are both unsatisfied; 6 and 7 straddle the
    // line.
    expect(satisfiedShareShown(decision, cells([5, 6]))).toBe(true);
    expect(satisfiedShareShown(decision, cells([6, 7]))).toBe(false);
  });
});
