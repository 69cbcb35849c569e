import type { MeanEstimate, ShareEstimate } from '@quarvel/contract/console/figures';
import type { Protected, Suppressed } from '@quarvel/contract/console/small_cells';
import { isSuppressed } from '@quarvel/contract/console/small_cells';
import {
  formatCount,
  formatMeanWithInterval,
  formatShareWithInterval,
  formatWithheld,
} from '@quarvel/contract/console/french_figures';

/** An instant as a day and time in `timeZone`: "03/01/2027 à 10:00". */
export function frenchDateTime(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('fr-FR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} à ${part('hour')}:${part('minute')}`;
}

/** What a withheld figure says: "moins de 5", or "non diffusé" for a complement. */
export function withheldText(figure: Suppressed, threshold: number): string {
  return formatWithheld(figure.reason ?? 'small', threshold);
}

/** A share with its interval and n, or what a withheld one says; "—" with no answer. */
export function shareText(figure: Protected<ShareEstimate>, threshold: number): string {
  if (isSuppressed(figure)) return withheldText(figure, threshold);
  if (figure.share === null) return '—';
  return formatShareWithInterval(figure.share, figure.interval);
}

/** A mean with its interval, or what a withheld one says; "—" with no answer. */
export function meanText(figure: Protected<MeanEstimate>, threshold: number): string {
  if (isSuppressed(figure)) return withheldText(figure, threshold);
  if (figure.mean === null) return '—';
  return formatMeanWithInterval(figure.mean, figure.interval);
}

/** The n of a figure, or what a withheld one says. */
export function countText(figure: Protected<{ n: number }>, threshold: number): string {
  return isSuppressed(figure) ? withheldText(figure, threshold) : formatCount(figure.n);
}
