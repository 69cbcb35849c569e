import type { Static, TSchema } from 'typebox';
import { Type } from 'typebox';
import { Interval } from './figures.js';
import { Count, Protected } from './small_cells.js';

const NumberOrNull = Type.Union([Type.Number(), Type.Null()]);
const IntervalOrNull = Type.Union([Interval, Type.Null()]);

/**
 * A star rating: how many rated (1 to `scale`), the mean with its 95 % t-interval, and the count
 * of each star. For a viewer, the mean is null with `meanWithheld` when, beside the cells shown,
 * it would give a withheld cell away.
 */
export const RatingFigures = Type.Object({
  n: Type.Integer(),
  scale: Type.Integer(),
  mean: NumberOrNull,
  meanInterval: Type.Optional(IntervalOrNull),
  meanWithheld: Type.Optional(Type.Boolean()),
  distribution: Type.Array(Type.Object({ rating: Type.Integer(), figures: Protected(Count) })),
});
export type RatingFigures = Static<typeof RatingFigures>;

/** A yes/no question: how many answered it, how many said yes, and that share (0 to 1) with its 95 % Wilson interval. */
export const ShareFigures = Type.Object({
  n: Type.Integer(),
  yes: Type.Integer(),
  share: NumberOrNull,
  interval: Type.Optional(IntervalOrNull),
});
export type ShareFigures = Static<typeof ShareFigures>;

/** Amounts in whole FCFA: `n` readable amounts, their quartiles and mean; `illisible` answers left out. */
export const AmountFigures = Type.Object({
  n: Type.Integer(),
  illisible: Type.Integer(),
  q1: NumberOrNull,
  median: NumberOrNull,
  q3: NumberOrNull,
  mean: NumberOrNull,
});
export type AmountFigures = Static<typeof AmountFigures>;

/** A figure of one page, named by its step type. */
function StepFigure<F extends TSchema>(figures: F) {
  return Type.Object({ step: Type.String(), title: Type.String(), figures: Protected(figures) });
}
export interface StepFigure<F> {
  step: string;
  title: string;
  figures: Protected<F>;
}

/** The fees of one page, overall and by payment mode (codes with their list labels). */
export const FeeFigures = Type.Object({
  step: Type.String(),
  title: Type.String(),
  overall: Protected(AmountFigures),
  byPaymentMode: Type.Array(
    Type.Object({ mode: Type.String(), label: Type.String(), figures: Protected(AmountFigures) }),
  ),
});
export type FeeFigures = Static<typeof FeeFigures>;

/**
 * The figures of one city of deposit. For a viewer, the overall satisfaction's mean is null with
 * `globalSatisfactionMeanWithheld` where it would give withheld answers away, as the dashboard
 * filtered to that city withholds it; likewise its share of unofficial payments, with
 * `unofficialPaymentShareWithheld`, where its "oui" or its "non" are few or would give another
 * city's away.
 */
export const CityFigures = Type.Object({
  n: Type.Integer(),
  globalSatisfactionMean: NumberOrNull,
  globalSatisfactionInterval: Type.Optional(IntervalOrNull),
  globalSatisfactionMeanWithheld: Type.Optional(Type.Boolean()),
  unofficialPaymentShare: NumberOrNull,
  unofficialPaymentInterval: Type.Optional(IntervalOrNull),
  unofficialPaymentShareWithheld: Type.Optional(Type.Boolean()),
  /** Withheld for a viewer where its readable amounts or its unreadable ones are too few, or would give another city's away. */
  totalCost: Protected(AmountFigures),
});
export type CityFigures = Static<typeof CityFigures>;

/** `GET /api/console/results/dashboard`: every figure of the results dashboard for one set of filters. */
export const Dashboard = Type.Object({
  smallCellThreshold: Type.Integer(),
  submissions: Type.Object({
    total: Protected(Count),
    /** Weeks start on Monday, named by that day (YYYY-MM-DD). */
    byWeek: Type.Array(Type.Object({ week: Type.String(), figures: Protected(Count) })),
    byStage: Type.Array(
      Type.Object({ stage: Type.String(), label: Type.String(), figures: Protected(Count) }),
    ),
  }),
  globalSatisfaction: Protected(RatingFigures),
  stepSatisfaction: Type.Array(StepFigure(RatingFigures)),
  trust: Protected(RatingFigures),
  unofficialPayment: Protected(ShareFigures),
  favoritism: Protected(ShareFigures),
  receipts: Type.Array(StepFigure(ShareFigures)),
  fees: Type.Array(FeeFigures),
  totalCost: Protected(AmountFigures),
  byCity: Type.Array(Type.Object({ city: Type.String(), figures: Protected(CityFigures) })),
});
export type Dashboard = Static<typeof Dashboard>;
