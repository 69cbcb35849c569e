import type { Interval } from '@quarvel/contract/console/french_figures';
import { formatShareWithInterval, roundAsShown } from '@quarvel/contract/console/french_figures';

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
export function shareAsShown(share: number): number {
  return roundAsShown(share * 100, 1) / 100;
}

/**
 * A share and its interval as written: "18,7 % ± 1,1 pt" becomes 18.7 % with bounds 1.1 point on
 * either side; "0,0 % (0,0 à 27,8 %)" its three figures. Where the three rounded figures would
 * read as even on both sides, each is moved within its rounding (by 0.03 point) until the text
 * reads as before.
 */
export function shareWithIntervalAsShown(
  share: number,
  interval: Interval,
): { share: number; interval: Interval } {
  const text = formatShareWithInterval(share, interval);
  const shown = shareAsShown(share);
  const below = roundAsShown((share - interval.low) * 100, 1);
  const above = roundAsShown((interval.high - share) * 100, 1);
  if (below === above) {
    const low = clampShare((shown * 100 - below) / 100);
    const high = clampShare((shown * 100 + above) / 100);
    return { share: shown, interval: { low, high } };
  }
  const low = shareAsShown(interval.low);
  const high = shareAsShown(interval.high);
  const nudge = 0.0003;
  const candidates = [
    { share: shown, interval: { low, high } },
    { share: shown + nudge, interval: { low: low - nudge, high } },
    { share: shown - nudge, interval: { low, high: high + nudge } },
    { share: shown + nudge, interval: { low, high: high - nudge } },
    { share: shown - nudge, interval: { low: low + nudge, high } },
  ];
  const inRange = (figure: { share: number; interval: Interval }) =>
    [figure.share, figure.interval.low, figure.interval.high].every((value) => value >= 0 && value <= 1);
  const reads = candidates.find(
    (candidate) =>
      inRange(candidate) && formatShareWithInterval(candidate.share, candidate.interval) === text,
  );
  return reads ?? { share: shown, interval: { low, high } };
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
  const difference =
    kind === 'share' ? shareAsShown(change.difference) : roundAsShown(change.difference, 1);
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

function clampShare(value: number): number {
  return Math.min(1, Math.max(0, value));
}
