import type { CountFigure, ShareFigure } from '@quarvel/contract/console/public_figures';
import {
  formatCount,
  formatShareChange,
  formatShareWithInterval,
  formatSignificance,
  formatWithheld,
} from '@quarvel/contract/console/french_figures';

/** A share as the public reads it: "72,4 % (65,0 à 78,7 %)", or why it is not shown. */
export function shareText(figure: ShareFigure, threshold: number): string {
  if (!figure.shown) return withheldText(figure.reason, threshold);
  return formatShareWithInterval(figure.share, { low: figure.low, high: figure.high });
}

/** The change since the previous publication with its test's conclusion, or "—". */
export function changeText(figure: ShareFigure): string {
  if (!figure.shown || figure.change === null) return '—';
  return `${formatShareChange(figure.change.difference)} (${formatSignificance(figure.change.significant)})`;
}

export function countText(figure: CountFigure, threshold: number): string {
  return figure.shown ? formatCount(figure.n) : withheldText(figure.reason, threshold);
}

/** What a withheld figure shows: "moins de 10", "non diffusé" or "aucune réponse". */
export function withheldText(reason: 'small' | 'complement' | 'empty', threshold: number): string {
  return reason === 'empty' ? 'aucune réponse' : formatWithheld(reason, threshold);
}
