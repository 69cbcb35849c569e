/**
 * What the public sees of one published period: the snapshot stored with the publication, from
 * which the pages, the CSV and the JSON are drawn. Only aggregates, each standing on at least the
 * public threshold of surveys; nothing of a single survey.
 */
export interface PublicFigures {
  period: string;
  label: string;
  start: string;
  end: string;
  /** Figures standing on fewer surveys are withheld. */
  threshold: number;
  surveys: CountFigure;
  overall: ShareFigure;
  /** Each step's share satisfied, ranked from the highest shown share; withheld ones last. */
  steps: NamedFigure[];
  unofficialPayment: ShareFigure;
  favoritism: ShareFigure;
  receipts: NamedFigure[];
  cities: CityFigures[];
  /** The publication the changes are measured from, when there is one. */
  previous: { period: string; label: string } | null;
}

/** Why a figure is not shown: too few surveys, withheld so that another cannot be worked out, or none at all. */
type WithheldReason = 'small' | 'complement' | 'empty';

export type CountFigure = { shown: true; n: number } | { shown: false; reason: WithheldReason };

/** The change of a share since the previous publication (on 0–1), with its two-sided test at 5 %. */
interface ShareChangeFigure {
  previousShare: number;
  difference: number;
  p: number;
  significant: boolean;
}

/** A share of "oui" among the surveys that answered, with its 95 % Wilson interval. */
export type ShareFigure =
  | {
      shown: true;
      yes: number;
      n: number;
      share: number;
      low: number;
      high: number;
      change: ShareChangeFigure | null;
    }
  | { shown: false; reason: WithheldReason };

export interface NamedFigure {
  key: string;
  title: string;
  figure: ShareFigure;
}

interface CityFigures {
  city: string;
  surveys: CountFigure;
  overall: ShareFigure;
  unofficialPayment: ShareFigure;
  favoritism: ShareFigure;
}
