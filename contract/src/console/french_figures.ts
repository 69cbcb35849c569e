/** The French texts of figures as every screen, report and public page writes them, and as the checks of withheld counts read them. */
/** A 95 % confidence interval, on the scale of its estimate (a share from 0 to 1, or a mean). */
export interface Interval {
  low: number;
  high: number;
}

/** The thousands separator of every figure (a no-break space, so "12 345" never breaks). */
const THOUSANDS_SEPARATOR = '\u00a0';
const MINUS = '\u2212';

/**
 * `value` rounded half away from zero to `decimals` places, as every figure is shown. The tiny
 * nudge makes ratios that are exactly halfway in decimal (73/20 = 3.65) round as they read,
 * although their binary value falls just short.
 */
export function roundAsShown(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const rounded = Math.round(Math.abs(value) * scale + 1e-9) / scale;
  return rounded === 0 ? 0 : Math.sign(value) * rounded;
}

/** A number in French: decimal comma, no-break space between thousands, "−" for negatives. */
export function formatNumber(value: number, decimals = 0): string {
  const rounded = roundAsShown(value, decimals);
  const [whole = '0', fraction] = Math.abs(rounded).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS_SEPARATOR);
  return `${rounded < 0 ? MINUS : ''}${grouped}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** A count of surveys: "1 234". */
export function formatCount(count: number): string {
  return formatNumber(count, 0);
}

/** A share (0 to 1) in percent with one decimal: "18,7 %". */
export function formatShare(share: number): string {
  return `${formatNumber(share * 100, 1)} %`;
}

/** A mean with one decimal: "3,7". */
export function formatMean(mean: number): string {
  return formatNumber(mean, 1);
}

/**
 * A share with its 95 % interval: "18,7 % ± 1,1 pt" when the interval reaches as far on either
 * side as shown; otherwise (Wilson's interval leans away from 0 % and 100 %) its two ends, so that
 * no one reads "0,0 % ± 13,9 pt" as reaching below zero: "0,0 % (0,0 à 27,8 %)".
 */
export function formatShareWithInterval(share: number, interval: Interval | null): string {
  if (interval === null) return formatShare(share);
  const below = formatNumber((share - interval.low) * 100, 1);
  const above = formatNumber((interval.high - share) * 100, 1);
  if (below === above) return `${formatShare(share)} ± ${above} pt`;
  return `${formatShare(share)} (${formatNumber(interval.low * 100, 1)} à ${formatShare(interval.high)})`;
}

/** A mean with the half-width of its 95 % t-interval: "3,7 ± 0,4". */
export function formatMeanWithInterval(mean: number, interval: Interval | null): string {
  if (interval === null) return formatMean(mean);
  return `${formatMean(mean)} ± ${formatNumber((interval.high - interval.low) / 2, 1)}`;
}

/** The change of a share since the previous period, in points: "+0,3 pt vs période précédente". */
export function formatShareChange(difference: number): string {
  return `${signed(difference * 100)} pt vs période précédente`;
}

/** The change of a mean since the previous period, on its scale: "+0,3 vs période précédente". */
export function formatMeanChange(difference: number): string {
  return `${signed(difference)} vs période précédente`;
}

/** What the test of a change concludes. */
export function formatSignificance(significant: boolean): string {
  return significant ? 'significatif' : 'écart non significatif';
}

/**
 * What a withheld figure shows: "moins de 5" (the threshold) for one standing on too few surveys;
 * "non diffusé" for one withheld so that the others cannot be worked out, which may be large.
 */
export function formatWithheld(reason: 'small' | 'complement', threshold: number): string {
  return reason === 'small' ? `moins de ${formatCount(threshold)}` : 'non diffusé';
}

function signed(value: number): string {
  const text = formatNumber(value, 1);
  return roundAsShown(value, 1) > 0 ? `+${text}` : text;
}

/** A day (YYYY-MM-DD) as the French read it: "31/12/2026". */
export function frenchDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

const MONTH_NAMES = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** A month as the French say it, from its year and its number (1–12): "décembre 2026". */
export function formatMonthOfYear(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}
