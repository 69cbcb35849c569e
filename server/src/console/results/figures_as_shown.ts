import type { Interval } from '@quarvel/contract/console/french_figures';
import { formatShare, formatShareWithInterval, roundAsShown } from '@quarvel/contract/console/french_figures';

/**
 * A results answer with every estimate rounded as the console and the report write it, for a
 * viewer: the checks of withheld counts audit what a viewer reads, and exact means, shares and
 * bounds in the JSON would give away sums (and so withheld counts) that the written figures do
 * not. Each figure keeps its text: rounding it again as it is shown changes nothing.
 *
 * Figures are known by their names, as the contract gives them: a share (`share`, `rate`,
 * `shareStillThere`, `lossFromPrevious`, `unofficialPaymentShare`) to 0.1 point, a mean (`mean`,
 * `globalSatisfactionMean`) to one decimal, each with its interval beside it; the quartiles and
 * the mean of amounts to the franc (of delays to the tenth of a day); a change to its shown
 * decimal, with its significance and without its p-value.
 */
export function figuresAsShown<T>(answer: T): T {
  return roundedValue(answer) as T;
}

const SHARES: readonly (readonly [string, string | null])[] = [
  ['share', 'interval'],
  ['unofficialPaymentShare', 'unofficialPaymentInterval'],
  ['rate', null],
  ['shareStillThere', null],
  ['lossFromPrevious', null],
];
const MEANS: readonly (readonly [string, string])[] = [
  ['mean', 'interval'],
  ['mean', 'meanInterval'],
  ['globalSatisfactionMean', 'globalSatisfactionInterval'],
];
const QUANTILES = ['q1', 'median', 'q3', 'mean'] as const;

function roundedValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(roundedValue);
  if (typeof value !== 'object' || value === null) return value;
  const figures: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) figures[key] = roundedValue(inner);
  if ('median' in figures) roundQuantiles(figures);
  else {
    for (const [shareKey, intervalKey] of SHARES) roundShare(figures, shareKey, intervalKey);
    for (const [meanKey, intervalKey] of MEANS) roundMean(figures, meanKey, intervalKey);
  }
  if (isChange(figures.change) && (figures.kind === 'share' || figures.kind === 'mean')) {
    figures.change = changeAsShown(figures.change, figures.kind);
  }
  return figures;
}

function roundShare(figures: Record<string, unknown>, shareKey: string, intervalKey: string | null): void {
  const share = figures[shareKey];
  if (typeof share !== 'number') return;
  const interval = intervalKey === null ? null : figures[intervalKey];
  if (intervalKey !== null && isInterval(interval)) {
    const shown = shareWithIntervalAsShown(share, interval);
    figures[shareKey] = shown.share;
    figures[intervalKey] = shown.interval;
  } else {
    figures[shareKey] = shareAsShown(share);
  }
}

function roundMean(figures: Record<string, unknown>, meanKey: string, intervalKey: string): void {
  const mean = figures[meanKey];
  if (typeof mean !== 'number') return;
  const interval = figures[intervalKey];
  const shown = meanWithIntervalAsShown(mean, isInterval(interval) ? interval : null);
  figures[meanKey] = shown.mean;
  if (isInterval(interval)) figures[intervalKey] = shown.interval;
}

/** Amounts are written to the franc, delays (`kind: 'days'`) to the tenth of a day. */
function roundQuantiles(figures: Record<string, unknown>): void {
  const decimals = figures.kind === 'days' ? 1 : 0;
  for (const key of QUANTILES) {
    const value = figures[key];
    if (typeof value === 'number') figures[key] = roundAsShown(value, decimals);
  }
}

/** A share (0 to 1) as it is written in percent with one decimal. */
function shareAsShown(share: number): number {
  return fromPercent(roundAsShown(share * 100, 1));
}

/** A percentage with one decimal as a share, with no binary residue (−1.3 % is −0.013, not −0.013000000000000001). */
function fromPercent(percent: number): number {
  return Math.round(percent * 10) / 1000;
}

/**
 * A share and its interval as written: each of the three figures to 0.1 point, so that the share,
 * each bound and "18,7 % ± 1,1 pt" (or "0,0 % (0,0 à 27,8 %)") read as the exact ones do. Where
 * the rounded figures alone would read otherwise (18,7 and 17,6 are 1,1 apart, the exact ones
 * 1,2), some are moved within their rounding, by 0.02 or 0.04 point, until all read as before.
 */
export function shareWithIntervalAsShown(
  share: number,
  interval: Interval,
): { share: number; interval: Interval } {
  const texts = (figure: { share: number; interval: Interval }) =>
    [
      formatShareWithInterval(figure.share, figure.interval),
      formatShare(figure.share),
      formatShare(figure.interval.low),
      formatShare(figure.interval.high),
    ].join(' ');
  const truth = texts({ share, interval });
  const shown = {
    share: shareAsShown(share),
    low: shareAsShown(interval.low),
    high: shareAsShown(interval.high),
  };
  for (const [shareMove, lowMove, highMove] of MOVES) {
    const candidate = {
      share: moved(shown.share, shareMove),
      interval: { low: moved(shown.low, lowMove), high: moved(shown.high, highMove) },
    };
    const inRange = [candidate.share, candidate.interval.low, candidate.interval.high].every(
      (value) => value >= 0 && value <= 1,
    );
    if (inRange && texts(candidate) === truth) return candidate;
  }
  return { share: shown.share, interval: { low: shown.low, high: shown.high } };
}

/** Moves of a share and its bounds within their rounding, in ten-thousandths, the fewest first. */
const MOVES: readonly (readonly [number, number, number])[] = (() => {
  const steps = [0, 2, -2, 4, -4];
  const moves = steps.flatMap((share) =>
    steps.flatMap((low) => steps.map((high) => [share, low, high] as const)),
  );
  const size = (move: readonly number[]) => move.reduce((sum, step) => sum + Math.abs(step), 0);
  return moves.sort((a, b) => size(a) - size(b));
})();

function moved(share: number, tenThousandths: number): number {
  return Math.round(share * 10_000 + tenThousandths) / 10_000;
}

/** A mean and its interval as written: "3,7 ± 0,4" becomes 3.7 with bounds 0.4 on either side. */
export function meanWithIntervalAsShown(
  mean: number,
  interval: Interval | null,
): { mean: number; interval: Interval | null } {
  const shown = roundAsShown(mean, 1);
  if (interval === null) return { mean: shown, interval: null };
  const halfWidth = roundAsShown((interval.high - interval.low) / 2, 1);
  return {
    mean: shown,
    interval: { low: roundAsShown(shown - halfWidth, 1), high: roundAsShown(shown + halfWidth, 1) },
  };
}

interface Change {
  difference: number;
  p?: number;
  significant: boolean;
}

/** A change as written: a share's in points with one decimal, a mean's on its scale with one decimal. */
export function changeAsShown(change: Change, kind: 'share' | 'mean'): Change {
  const difference = kind === 'share' ? shareAsShown(change.difference) : roundAsShown(change.difference, 1);
  return { difference, significant: change.significant };
}

function isChange(value: unknown): value is Change {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Change>).difference === 'number' &&
    typeof (value as Partial<Change>).significant === 'boolean'
  );
}

function isInterval(value: unknown): value is Interval {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Interval>).low === 'number' &&
    typeof (value as Partial<Interval>).high === 'number'
  );
}
