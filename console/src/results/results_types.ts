/**
 * The figures of the results screens as the server sends them. A figure standing on too few
 * surveys for the operator's role arrives as `{ suppressed: true }`.
 */

export interface Suppressed {
  readonly suppressed: true;
}

/** A figure, or its suppression. */
export type Protected<F> = F | Suppressed;

export interface Count {
  n: number;
}

export interface RatingFigures {
  n: number;
  scale: number;
  mean: number | null;
  distribution: { rating: number; figures: Protected<Count> }[];
}

export interface ShareFigures {
  n: number;
  yes: number;
  share: number | null;
}

/** Amounts in whole FCFA; `illisible` answers could not be read as a number. */
export interface AmountFigures {
  n: number;
  illisible: number;
  q1: number | null;
  median: number | null;
  q3: number | null;
  mean: number | null;
}

interface StepFigure<F> {
  step: string;
  title: string;
  figures: Protected<F>;
}

interface FeeFigures {
  step: string;
  title: string;
  overall: Protected<AmountFigures>;
  byPaymentMode: { mode: string; label: string; figures: Protected<AmountFigures> }[];
}

interface CityFigures {
  n: number;
  globalSatisfactionMean: number | null;
  unofficialPaymentShare: number | null;
  totalCost: AmountFigures;
}

export interface Dashboard {
  smallCellThreshold: number;
  submissions: {
    total: Protected<Count>;
    byWeek: { week: string; figures: Protected<Count> }[];
    byStage: { stage: string; label: string; figures: Protected<Count> }[];
  };
  globalSatisfaction: Protected<RatingFigures>;
  stepSatisfaction: StepFigure<RatingFigures>[];
  trust: Protected<RatingFigures>;
  unofficialPayment: Protected<ShareFigures>;
  favoritism: Protected<ShareFigures>;
  receipts: StepFigure<ShareFigures>[];
  fees: FeeFigures[];
  totalCost: Protected<AmountFigures>;
  byCity: { city: string; figures: Protected<CityFigures> }[];
}

export type SilenceBucket = 'under1Day' | 'days1To7' | 'over7Days';

export interface StagePath {
  stage: string;
  registered: Protected<Count>;
  reports: { step: string; figures: Protected<Count> }[];
  submitted: Protected<Count>;
}

export interface Funnel {
  smallCellThreshold: number;
  ignoredFilters: string[];
  byStage: StagePath[];
  stops: { lastReport: string | null; silence: SilenceBucket; figures: Protected<Count> }[];
  completionByWeek: { week: string; figures: Protected<{ n: number; submitted: number; rate: number }> }[];
}

/** Whether a figure was withheld. */
export function isSuppressed<F>(figures: Protected<F>): figures is Suppressed {
  return (figures as Partial<Suppressed>).suppressed === true;
}
