import type { CSSProperties } from 'react';
import { AppColors } from './colors';

export type TextStyle = Readonly<
  Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'>
>;

const family = '"Inter Variable", "Inter", system-ui, sans-serif';

function style(fontSize: number, fontWeight: number): TextStyle {
  return Object.freeze({ fontFamily: family, fontSize, fontWeight, color: AppColors.text });
}

/**
 * The four text styles. Callers derive variants by spreading a style and changing only its
 * colour, weight or size: `{ ...MyAppTextStyle.pBase, fontWeight: 600 }`.
 */
export const MyAppTextStyle = Object.freeze({
  /** 26, bold: application bar title, large welcome titles. */
  pLarge: style(26, 700),
  /** 18, bold: page titles, the support heading. */
  pMedium: style(18, 700),
  /** 14, medium: labels, entries, buttons, summary lines. */
  pBase: style(14, 500),
  /** 11, medium: step indicator labels, small host texts. */
  pLittle: style(11, 500),
});
