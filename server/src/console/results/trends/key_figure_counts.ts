import type { KeyFigureValue } from '@quarvel/contract/console/key_figures';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import type { Visibility } from '../../../statistics/breakdown.js';
import type { CalendarPeriod } from '../../../statistics/calendar_periods.js';
import type { ShareCount } from '../../../statistics/change_tests.js';
import type { Moments } from '../../../statistics/intervals.js';
import type { FactsCondition } from '../../../survey/facts/fact_series.js';
import { shareCountsByPeriod, starCountsByPeriod } from '../../../survey/facts/fact_series.js';
import { meanEstimate, ratingMoments, shareEstimate } from '../estimates.js';
import type { KeyFigureDefinition } from '../key_figure_definitions.js';
import { ratingView, starScale } from '../rating_view.js';
import { shareVisibility } from '../share_view.js';

/** A key figure over one set of surveys: a mean's moments with the stars they are read from, or a share's counts. */
export type Counted =
  { kind: 'mean'; moments: Moments; stars: number[] } | { kind: 'share'; counts: ShareCount };

/** Each key figure's count, sum and sum of squares (or yes count) in each period. */
export async function countsByPeriod(
  db: Kysely<Database>,
  definition: KeyFigureDefinition,
  periods: readonly CalendarPeriod[],
  where: FactsCondition,
): Promise<Counted[]> {
  const answered: FactsCondition = (eb) => eb.and([where(eb), definition.answered]);
  if (definition.kind === 'mean') {
    const rows = await starCountsByPeriod(db, definition.value, definition.scale, periods, answered);
    return rows.map(({ counts }) => ({ kind: 'mean', moments: ratingMoments(counts), stars: counts }));
  }
  const rows = await shareCountsByPeriod(db, definition.answer, periods, answered);
  return rows.map(({ counts }) => ({ kind: 'share', counts }));
}

function countOf(counted: Counted): number {
  return counted.kind === 'mean' ? counted.moments.n : counted.counts.n;
}

export function valueOf(counted: Counted, definition: KeyFigureDefinition): KeyFigureValue {
  if (counted.kind === 'mean') {
    return {
      kind: 'mean',
      scale: definition.kind === 'mean' ? definition.scale : 0,
      estimate: meanEstimate(counted.moments),
    };
  }
  return { kind: 'share', estimate: shareEstimate(counted.counts.yes, counted.counts.n) };
}

/**
 * What a viewer sees of a key figure over a set of surveys read on its own (a tile's period, a
 * month of a viewer's trends): withheld when its n is 1 to `threshold` − 1, and where the
 * dashboard over that set would withhold it (`ratingView` for a mean, `shareVisibility` for a
 * share).
 */
export function ownVisibility(counted: Counted, threshold: number): Visibility {
  const n = countOf(counted);
  if (n > 0 && n < threshold) return 'small';
  const shown =
    counted.kind === 'mean'
      ? ratingView(counted.stars, starScale(counted.stars.length, null), threshold).mean
      : shareVisibility(counted.counts.yes, counted.counts.n, threshold) === 'shown';
  return shown ? 'shown' : 'complement';
}
