import type { Static } from 'typebox';
import { Type } from 'typebox';
import { RATED_QUESTIONS } from '../rated_questions.js';
import { Change, DayPeriod, FIGURE_KINDS, MeanEstimate, ShareEstimate } from './figures.js';
import { Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

/**
 * The key figures followed over time and compared with the previous period: overall satisfaction
 * and trust (means on their scale), each step's satisfaction (mean of its stars), the shares of
 * unofficial payments and favouritism, and each step's share of receipts.
 */
export const KEY_FIGURES = [
  ...RATED_QUESTIONS,
  'hasUnofficialPayment',
  'hasFavoritism',
  'depotHasReceipt',
  'enqueteHasReceipt',
  'etatLieuxHasReceipt',
  'affichageHasReceipt',
  'bornageHasReceipt',
  'evaluationHasReceipt',
  'decisionHasReceipt',
  'litigeHasReceipt',
] as const;
export type KeyFigure = (typeof KEY_FIGURES)[number];

/** A share or a mean, as its `kind` says; a mean names its scale (5 or 10). */
export const KeyFigureValue = Type.Union([
  Type.Object({ kind: Type.Literal('share'), estimate: ShareEstimate }),
  Type.Object({ kind: Type.Literal('mean'), scale: Type.Integer(), estimate: MeanEstimate }),
]);
export type KeyFigureValue = Static<typeof KeyFigureValue>;

/** One tile: the figure over the current period, over the previous one, and the change. */
export const KeyFigureChange = Type.Object({
  figure: TextEnum(KEY_FIGURES),
  kind: TextEnum(FIGURE_KINDS),
  title: Type.String(),
  current: Protected(KeyFigureValue),
  previous: Protected(KeyFigureValue),
  /** Null when either period is withheld or has too few answers to test. */
  change: Type.Union([Change, Type.Null()]),
});
export type KeyFigureChange = Static<typeof KeyFigureChange>;

/**
 * `GET /api/console/results/changes`, with the results filters: each key figure over the chosen
 * period against the previous period of the same length (with no period chosen, the last 90 days
 * against the 90 before). Viewers see a period's figure withheld where it stands on too few
 * surveys, and then no change.
 */
export const KeyFigureChanges = Type.Object({
  smallCellThreshold: Type.Integer(),
  current: DayPeriod,
  previous: DayPeriod,
  figures: Type.Array(KeyFigureChange),
});
export type KeyFigureChanges = Static<typeof KeyFigureChanges>;
