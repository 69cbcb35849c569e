/**
 * The Okabe–Ito colours that colour-blind readers tell apart, in the order series take them;
 * the yellow is left out, too pale on white.
 */
export const PALETTE = ['#0072B2', '#E69F00', '#009E73', '#D55E00', '#CC79A7', '#56B4E9', '#000000'] as const;

/** Text on white at well above 4.5:1. */
export const TEXT_COLOUR = '#1b2728';
export const MUTED_TEXT_COLOUR = '#4b5563';
export const GRID_LINE_COLOUR = '#e5e7eb';

/**
 * The typeface of the console, and of the charts drawn for it, for a report or a public page:
 * the console's self-hosted variable Inter, the report's static Inter, else the system's.
 */
export const CHART_FONT_FAMILY = 'Inter Variable, Inter, system-ui, sans-serif';
