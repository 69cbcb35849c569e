import type { Static } from 'typebox';
import { Type } from 'typebox';
import { FIGURE_KINDS, MeanEstimate, ShareEstimate } from './figures.js';
import { KEY_FIGURES } from './key_figures.js';
import { Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

/** A series is cut by calendar month, or by week (from Monday) when the period is 13 weeks or shorter. */
export const TREND_GRAINS = ['month', 'week'] as const;
export type TrendGrain = (typeof TREND_GRAINS)[number];

/**
 * What a series covers: the chosen period (with no period, from the first survey to today), or,
 * for a viewer, the twelve ended months ending with the chosen month, one point per month, each
 * the figure that month's own screens show (its n, or its withholding); no total over them.
 */
export const TREND_SPANS = ['period', 'twelveEndedMonths'] as const;
export type TrendSpan = (typeof TREND_SPANS)[number];

/**
 * One point: the period it stands for (`2026-04` for a month, the Monday `2026-03-30` for a
 * week, in the agency's time zone) and its figure with its n. A period with no survey is a point
 * with n = 0 (and no share or mean), never a gap in the list.
 */
export const TrendPoint = Type.Object({
  period: Type.String(),
  figures: Protected(Type.Union([ShareEstimate, MeanEstimate])),
});
export type TrendPoint = Static<typeof TrendPoint>;

/** The series of one key figure: a share (`ShareEstimate` points) or a mean on `scale` (`MeanEstimate`). */
export const TrendSeries = Type.Object({
  figure: TextEnum(KEY_FIGURES),
  kind: TextEnum(FIGURE_KINDS),
  title: Type.String(),
  /** The rating's scale (5 or 10) for a mean; null for a share. */
  scale: Type.Union([Type.Integer(), Type.Null()]),
  points: Type.Array(TrendPoint),
});
export type TrendSeries = Static<typeof TrendSeries>;

/**
 * `GET /api/console/results/trends`, with the results filters: every key figure as a series over
 * `span`. Viewers see the small-cell rule on each point: a point's figure is withheld where its n
 * is 1 to threshold − 1, or where its month's own screens withhold it.
 */
export const Trends = Type.Object({
  smallCellThreshold: Type.Integer(),
  span: TextEnum(TREND_SPANS),
  grain: TextEnum(TREND_GRAINS),
  series: Type.Array(TrendSeries),
});
export type Trends = Static<typeof Trends>;
