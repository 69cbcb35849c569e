import type { Static } from 'typebox';
import { Type } from 'typebox';

/**
 * What the public sees of one published period: the snapshot stored with the publication, from
 * which the pages, the CSV and the JSON are drawn. Only aggregates, each standing on at least the
 * public threshold of surveys; nothing of a single survey. Checked whole wherever it is read back.
 */

/** A month (`2026-12`) or a quarter (`2026-T4`). */
export const PERIOD_CODE_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2]|T[1-4])$';

/** Why a figure is not shown: too few surveys, withheld so that another cannot be worked out, or none at all. */
const WithheldReason = Type.Union([Type.Literal('small'), Type.Literal('complement'), Type.Literal('empty')]);
const Withheld = Type.Object({ shown: Type.Literal(false), reason: WithheldReason });

const Count = Type.Integer({ minimum: 0 });
const Proportion = Type.Number({ minimum: 0, maximum: 1 });

export const CountFigure = Type.Union([Type.Object({ shown: Type.Literal(true), n: Count }), Withheld]);
export type CountFigure = Static<typeof CountFigure>;

/** The change of a share since the previous publication (on 0–1), with its two-sided test at 5 %. */
const ShareChangeFigure = Type.Object({
  previousShare: Proportion,
  difference: Type.Number({ minimum: -1, maximum: 1 }),
  p: Proportion,
  significant: Type.Boolean(),
});

/** A share of "oui" among the surveys that answered, with its 95 % Wilson interval. */
export const ShareFigure = Type.Union([
  Type.Object({
    shown: Type.Literal(true),
    yes: Count,
    n: Count,
    share: Proportion,
    low: Proportion,
    high: Proportion,
    change: Type.Union([ShareChangeFigure, Type.Null()]),
  }),
  Withheld,
]);
export type ShareFigure = Static<typeof ShareFigure>;

export const NamedFigure = Type.Object({ key: Type.String(), title: Type.String(), figure: ShareFigure });
export type NamedFigure = Static<typeof NamedFigure>;

const CityFigures = Type.Object({
  city: Type.String(),
  surveys: CountFigure,
  overall: ShareFigure,
  unofficialPayment: ShareFigure,
  favoritism: ShareFigure,
});

export const PublicFigures = Type.Object({
  period: Type.String({ pattern: PERIOD_CODE_PATTERN }),
  label: Type.String(),
  start: Type.String(),
  end: Type.String(),
  /** Figures standing on fewer surveys are withheld. */
  threshold: Type.Integer({ minimum: 1 }),
  surveys: CountFigure,
  overall: ShareFigure,
  /** Each step's share satisfied, ranked from the highest shown share; withheld ones last. */
  steps: Type.Array(NamedFigure),
  unofficialPayment: ShareFigure,
  favoritism: ShareFigure,
  receipts: Type.Array(NamedFigure),
  cities: Type.Array(CityFigures),
  /** The publication the changes are measured from, when there is one. */
  previous: Type.Union([Type.Object({ period: Type.String(), label: Type.String() }), Type.Null()]),
});
export type PublicFigures = Static<typeof PublicFigures>;
