import type { Static } from 'typebox';
import { Type } from 'typebox';
import { ShareEstimate } from './figures.js';
import { Count, Protected } from './small_cells.js';
import { RATED_STEPS } from './steps.js';
import { TextEnum } from './text_enum.js';

/** The median of the readable total costs (whole FCFA) of `n` surveys; null when none is readable. */
export const MedianCost = Type.Object({
  n: Type.Integer(),
  median: Type.Union([Type.Number(), Type.Null()]),
});
export type MedianCost = Static<typeof MedianCost>;

/** One city: its surveys, each step's share satisfied (with its n), the unofficial-payment share and the median total cost. */
export const CityRow = Type.Object({
  city: Type.String(),
  surveys: Protected(Count),
  /** In the order of `columns`. */
  steps: Type.Array(Type.Object({ step: TextEnum(RATED_STEPS), figures: Protected(ShareEstimate) })),
  unofficialPayment: Protected(ShareEstimate),
  totalCost: Protected(MedianCost),
});
export type CityRow = Static<typeof CityRow>;

/**
 * `GET /api/console/results/cities-steps`, with the results filters: the cities of deposit
 * (rows, by decreasing number of surveys) by the rated steps (columns, with what "satisfaits"
 * means on each). Viewers see small cells withheld, with the cells that would give them away.
 */
export const CitiesSteps = Type.Object({
  smallCellThreshold: Type.Integer(),
  columns: Type.Array(
    Type.Object({ step: TextEnum(RATED_STEPS), title: Type.String(), satisfiedMeaning: Type.String() }),
  ),
  cities: Type.Array(CityRow),
});
export type CitiesSteps = Static<typeof CitiesSteps>;
