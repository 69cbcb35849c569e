import type { Static } from 'typebox';
import { Type } from 'typebox';
import { MeanEstimate, ShareEstimate } from './figures.js';
import { Count, Protected } from './small_cells.js';

const NumberOrNull = Type.Union([Type.Number(), Type.Null()]);

/** A star rating: the count of each star and the mean with its interval. */
export const RatingReading = Type.Object({
  kind: Type.Literal('rating'),
  scale: Type.Integer(),
  n: Type.Integer(),
  mean: Protected(MeanEstimate),
  distribution: Type.Array(Type.Object({ rating: Type.Integer(), figures: Protected(Count) })),
});

/** A yes/no question: the share of "oui". */
export const YesNoReading = Type.Object({ kind: Type.Literal('yesNo'), estimate: ShareEstimate });

/** A list question: each entry of its reference list with its count and share of the answers. */
export const ListReading = Type.Object({
  kind: Type.Literal('list'),
  n: Type.Integer(),
  entries: Type.Array(
    Type.Object({ code: Type.String(), label: Type.String(), figures: Protected(ShareEstimate) }),
  ),
});

/**
 * Numbers read like amounts (whole numbers; the rest counted `illisible`): an amount in FCFA or a
 * perceived delay in days. `n` readable answers, their quartiles and their mean.
 */
export const NumberReading = Type.Object({
  kind: Type.Union([Type.Literal('amount'), Type.Literal('days')]),
  n: Type.Integer(),
  illisible: Type.Integer(),
  q1: NumberOrNull,
  median: NumberOrNull,
  q3: NumberOrNull,
  mean: NumberOrNull,
});

export const QuestionReading = Type.Union([RatingReading, YesNoReading, ListReading, NumberReading]);
export type QuestionReading = Static<typeof QuestionReading>;

/** One question with its figures; `companions` are the fields read with it (its "autre" text). */
export const QuestionFigure = Type.Object({
  field: Type.String(),
  label: Type.String(),
  companions: Type.Array(Type.String()),
  figures: Protected(QuestionReading),
});
export type QuestionFigure = Static<typeof QuestionFigure>;

/**
 * `GET /api/console/results/questions`, with the results filters: the questions that the
 * dashboard does not read, by section: the deposit's reception, the perceived delays (days), the
 * public notice, the decision's title, deed and transmission, the disputes' nature, cause,
 * outcome, letter and fees. Each counts the surveys that reached its page.
 */
export const QuestionFigures = Type.Object({
  smallCellThreshold: Type.Integer(),
  sections: Type.Array(Type.Object({ title: Type.String(), questions: Type.Array(QuestionFigure) })),
});
export type QuestionFigures = Static<typeof QuestionFigures>;
