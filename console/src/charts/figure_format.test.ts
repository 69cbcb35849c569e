/*
 * Runs nOf and cellText over a shown cell and both reasons for withholding, at a threshold of 5.
 */
import type { Protected } from '@quarvel/contract/console/small_cells';
import { describe, expect, it } from 'vitest';
import { cellText, nOf } from './figure_format';

describe("a withheld figure's texts", () => {
  it.each<[string, Protected<{ n: number }>, string, string]>([
    ['shown', { n: 12 }, 'n = 12', '12'],
    ['withheld for its few surveys', { suppressed: true, reason: 'small' }, 'n < 5', 'moins de 5'],
    // A share of 30 withheld for its 2 "oui": its n is no less than 5.
    ['withheld beside others', { suppressed: true, reason: 'complement' }, 'n non diffusé', 'non diffusé'],
  ])('%s', (_case, cell, n, text) => {
    expect(nOf(cell, 5)).toBe(n);
    // The formatter may read n without a check, because cellText calls it for a shown cell and not
    // for a suppressed one.
    expect(cellText(cell, 5, (figures) => String(figures.n))).toBe(text);
  });
});
