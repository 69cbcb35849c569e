import type { Static } from 'typebox';
import { Type } from 'typebox';

/** A 95 % confidence interval on the scale of its figure (a share from 0 to 1, or a mean). */
export const Interval = Type.Object({ low: Type.Number(), high: Type.Number() });
export type Interval = Static<typeof Interval>;

const IntervalOrNull = Type.Union([Interval, Type.Null()]);

/**
 * A share: `yes` of `n` answers, `share` = yes / n (0 to 1, null when n = 0) and its 95 % Wilson
 * interval (null when n = 0), shown as "18,7 % ± 1,1 pt".
 */
export const ShareEstimate = Type.Object({
  n: Type.Integer(),
  yes: Type.Integer(),
  share: Type.Union([Type.Number(), Type.Null()]),
  interval: IntervalOrNull,
});
export type ShareEstimate = Static<typeof ShareEstimate>;

/**
 * A mean of `n` answers with its 95 % t-interval (null under 2 answers), from the count, sum and
 * sum of squares computed by the database; shown as "3,7 ± 0,4".
 */
export const MeanEstimate = Type.Object({
  n: Type.Integer(),
  mean: Type.Union([Type.Number(), Type.Null()]),
  interval: IntervalOrNull,
});
export type MeanEstimate = Static<typeof MeanEstimate>;

/**
 * The change of a figure from the previous period to the current one: `difference` on the
 * figure's scale (a share's on 0 to 1, shown in points: "+0,3 pt vs période précédente"), the
 * two-sided p-value (two-proportion z-test for shares, Welch's t-test for means) and whether it
 * is "significatif" at 5 % (otherwise "écart non significatif").
 */
export const Change = Type.Object({
  difference: Type.Number(),
  /** Administrators only: a viewer reads the test's outcome, not the p-value it came from. */
  p: Type.Optional(Type.Number()),
  significant: Type.Boolean(),
});
export type Change = Static<typeof Change>;

/** Whether a figure is a share (of yes answers, or of satisfied respondents) or a mean. */
export const FIGURE_KINDS = ['share', 'mean'] as const;
export type FigureKind = (typeof FIGURE_KINDS)[number];

/** A period of calendar days, both included (YYYY-MM-DD). */
export const DayPeriod = Type.Object({ from: Type.String(), to: Type.String() });
export type DayPeriod = Static<typeof DayPeriod>;
