import type { KeyFigureChanges, KeyFigureValue } from '@quarvel/contract/console/key_figures';
import type { TrendPoint, Trends } from '@quarvel/contract/console/trends';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import type { Visibility } from '../../../statistics/breakdown.js';
import type { CalendarPeriod } from '../../../statistics/calendar_periods.js';
import { calendarPeriods, seriesGrain } from '../../../statistics/calendar_periods.js';
import { meanChange, shareChange } from '../../../statistics/change_tests.js';
import { comparisonPeriods, periodDays } from '../../../statistics/comparison_period.js';
import { dayBounds, localDay } from '../../../statistics/local_days.js';
import { meanEstimate, shareEstimate } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter, filtersTimeRange, filtersTimeZone } from '../filters.js';
import { firstRolledUpBucket, rollupServes } from '../rollup_counts.js';
import type { Counted } from './key_figure_counts.js';
import { keyFigureCounts } from './key_figure_counts.js';
import { ownVisibility } from './key_figure_view.js';
import { ROLLUP_BUCKET_MS } from '../../../survey/facts/survey_rollup.js';
import type { KeyFigureDefinition } from '../key_figure_definitions.js';
import { KEY_FIGURE_DEFINITIONS } from '../key_figure_definitions.js';
import { groupRatingVisibility, starScale } from '../rating_view.js';
import { groupShareVisibility } from '../share_view.js';
import { shownOrWithheld } from '../viewer_suppression.js';

/** Months and weeks start at midnight in the filters' time zone, as their days do. */
export interface TrendOptions {
  /** Figures on fewer surveys are withheld; 0 for the admins' full view. */
  smallCellThreshold: number;
  /** Today (YYYY-MM-DD) in the filters' time zone, the end of a period left open. */
  today: string;
}

function valueOf(counted: Counted, definition: KeyFigureDefinition): KeyFigureValue {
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
 * The first day (in the filters' time zone) with a survey matching `filters`, or null when none
 * does: the day of the roll-up's first quarter-hour when it serves and that quarter-hour lies
 * within one day, otherwise the facts' first time.
 */
async function firstSurveyDay(db: Kysely<Database>, filters: ResultsFilters): Promise<string | null> {
  const timeZone = filtersTimeZone(filters);
  if (rollupServes(filters)) {
    const bucket = await firstRolledUpBucket(db, filtersTimeRange(filters).end);
    if (bucket === null) return null;
    const day = localDay(new Date(bucket), timeZone);
    if (day === localDay(new Date(Date.parse(bucket) + ROLLUP_BUCKET_MS - 1), timeZone)) return day;
  }
  const row = await db
    .selectFrom('survey_facts')
    .where(factsFilter(filters))
    .select(sql<string | null>`min(submitted_at)`.as('first'))
    .executeTakeFirst();
  return row?.first == null ? null : localDay(new Date(String(row.first)), timeZone);
}

/**
 * Every key figure as a series by month (by week over 13 weeks or less) across the chosen period,
 * or from the first survey to today; for a viewer, by month over the twelve ended months ending
 * with the chosen one (`trendMonths`).
 */
export async function computeTrends(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: TrendOptions,
): Promise<Trends> {
  const db = readingDatabase(database);
  const months = filters.trendMonths;
  const to = months?.to ?? filters.to ?? options.today;
  const from = months?.from ?? filters.from ?? (await firstSurveyDay(db, filters)) ?? to;
  const grain = months === undefined ? seriesGrain(periodDays({ from, to })) : 'month';
  const timeZone = filtersTimeZone(filters);
  const { start, end } = dayBounds({ from, to }, timeZone);
  const periods = calendarPeriods(new Date(start), new Date(end), grain, timeZone);
  const counts = await keyFigureCounts(db, months === undefined ? filters : beyondPeriod(filters), periods);
  const series = KEY_FIGURE_DEFINITIONS.map((definition, figure) => {
    const counted = counts[figure] ?? [];
    const visibility =
      months === undefined
        ? seriesVisibility(counted, definition, options.smallCellThreshold)
        : counted.map((point) => ownVisibility(point, options.smallCellThreshold));
    const points: TrendPoint[] = counted.map((point, index) => {
      const value = valueOf(point, definition);
      return {
        period: periods[index]?.label ?? '',
        figures: shownOrWithheld(value.estimate, visibility[index] ?? 'shown'),
      };
    });
    return {
      figure: definition.figure,
      kind: definition.kind,
      title: definition.title,
      scale: definition.kind === 'mean' ? definition.scale : null,
      points,
    };
  });
  return {
    smallCellThreshold: options.smallCellThreshold,
    span: months === undefined ? 'period' : 'twelveEndedMonths',
    grain,
    series,
  };
}

/**
 * The points of a series that cuts the chosen period, whose whole is read on other screens: a
 * point is withheld where its n is small, and another beside it so that the figure's whole n does
 * not give it away; a mean's point also where its own answers or the whole period's would
 * withhold the mean (`groupRatingVisibility`), a share's where its "oui" or its "non" are few
 * (`groupShareVisibility`). A viewer's months need none of this: each is a period of its own,
 * shown as its own screens show it, and no total over them is shown.
 */
function seriesVisibility(
  counted: readonly Counted[],
  definition: KeyFigureDefinition,
  threshold: number,
): Visibility[] {
  if (definition.kind !== 'mean')
    return groupShareVisibility(
      counted.map((point) => (point.kind === 'share' ? point.counts : { yes: 0, n: 0 })),
      threshold,
    );
  return groupRatingVisibility(
    counted.map((point) => (point.kind === 'mean' ? point.stars : [])),
    starScale(definition.scale, null),
    'mean',
    threshold,
  );
}

/** The filters but their period, for figures read over periods of their own. */
function beyondPeriod(filters: ResultsFilters): ResultsFilters {
  const { from: _from, to: _to, previousPeriod: _previous, trendMonths: _months, ...others } = filters;
  return others;
}

/** The chosen period and the one it is compared with: fixed by the filters where they say so. */
function comparedPeriods(filters: ResultsFilters, today: string) {
  const periods = comparisonPeriods(filters, today);
  return filters.previousPeriod === undefined ? periods : { ...periods, previous: filters.previousPeriod };
}

/**
 * Each key figure over the chosen period against the previous one of the same length (no period:
 * the last 90 days against the 90 before; a viewer's month: the month before, `previousPeriod`),
 * with the test of the change. The other filters apply to both periods. A viewer sees a period
 * as its own screens show it (`ownVisibility`), and no change where either is withheld.
 */
export async function computeKeyFigureChanges(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: TrendOptions,
): Promise<KeyFigureChanges> {
  const db = readingDatabase(database);
  const { current, previous } = comparedPeriods(filters, options.today);
  const asPeriod = (label: string, period: { from: string; to: string }): CalendarPeriod => ({
    label,
    ...dayBounds(period, filtersTimeZone(filters)),
  });
  const periods = [asPeriod('previous', previous), asPeriod('current', current)];
  const counts = await keyFigureCounts(db, beyondPeriod(filters), periods);
  const threshold = options.smallCellThreshold;
  const figures = KEY_FIGURE_DEFINITIONS.map((definition, figure) => {
    const [before, now] = counts[figure] ?? [];
    if (before === undefined || now === undefined) throw new Error('two periods were asked');
    const shown = (counted: Counted) =>
      shownOrWithheld(valueOf(counted, definition), ownVisibility(counted, threshold));
    const testable = [before, now].every((counted) => ownVisibility(counted, threshold) === 'shown');
    const change = !testable
      ? null
      : before.kind === 'mean' && now.kind === 'mean'
        ? meanChange(before.moments, now.moments)
        : before.kind === 'share' && now.kind === 'share'
          ? shareChange(before.counts, now.counts)
          : null;
    return {
      figure: definition.figure,
      kind: definition.kind,
      title: definition.title,
      current: shown(now),
      previous: shown(before),
      change:
        change === null
          ? null
          : { difference: change.difference, p: change.p, significant: change.significant },
    };
  });
  return { smallCellThreshold: threshold, current, previous, figures };
}
