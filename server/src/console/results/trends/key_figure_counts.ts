import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import type { CalendarPeriod } from '../../../statistics/calendar_periods.js';
import type { ShareCount } from '../../../statistics/change_tests.js';
import type { Moments } from '../../../statistics/intervals.js';
import type { FactsCondition } from '../../../survey/facts/fact_series.js';
import { shareCountsByPeriod, starCountsByPeriod } from '../../../survey/facts/fact_series.js';
import type { RollupRatingKey, RollupShareKey } from '../../../survey/facts/survey_rollup.js';
import { ratingMoments } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter, filtersTimeRange } from '../filters.js';
import type { KeyFigureDefinition } from '../key_figure_definitions.js';
import { KEY_FIGURE_DEFINITIONS } from '../key_figure_definitions.js';
import type { RolledUpCounts } from '../rollup_counts.js';
import { rolledUpCountsByPeriod, rollupServes } from '../rollup_counts.js';

/** A mean's moments come with the distribution they are read from, for the viewers' decision. */
export type Counted =
  { kind: 'mean'; moments: Moments; stars: number[] } | { kind: 'share'; counts: ShareCount };

/** A key figure's counts in one period, as the roll-up adds them up. */
function rolledUp(counts: RolledUpCounts, definition: KeyFigureDefinition): Counted {
  if (definition.kind === 'mean') {
    const stars = counts.stars(definition.figure as RollupRatingKey, definition.scale);
    return { kind: 'mean', moments: ratingMoments(stars), stars };
  }
  return { kind: 'share', counts: counts.share(definition.figure as RollupShareKey) };
}

/**
 * Every key figure's counts in each period, by figure in the definitions' order: from the
 * roll-up when it serves the filters and the periods' bounds, otherwise from the facts.
 */
export async function keyFigureCounts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  periods: readonly CalendarPeriod[],
): Promise<Counted[][]> {
  const bounds = periods.flatMap(({ start, end }) => [start, end]);
  if (rollupServes(filters, bounds)) {
    // The first and last periods may reach beyond the filters' days: the filters keep their part.
    const { start = '', end } = filtersTimeRange(filters);
    const within = periods.map((period) => ({
      ...period,
      start: period.start < start ? start : period.start,
      end: end !== undefined && period.end > end ? end : period.end,
    }));
    const byPeriod = await rolledUpCountsByPeriod(db, within);
    return KEY_FIGURE_DEFINITIONS.map((definition) => byPeriod.map((counts) => rolledUp(counts, definition)));
  }
  return factKeyFigureCounts(db, filters, periods);
}

/** Every key figure's counts in each period, from the facts, by figure in the definitions' order. */
export function factKeyFigureCounts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  periods: readonly CalendarPeriod[],
): Promise<Counted[][]> {
  const where: FactsCondition = () => factsFilter(filters);
  return Promise.all(
    KEY_FIGURE_DEFINITIONS.map((definition) => countsByPeriod(db, definition, periods, where)),
  );
}

/** Each key figure's count, sum and sum of squares (or yes count) in each period, from the facts. */
async function countsByPeriod(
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
