/** The screens that are opened by name: one screen never imports another. */
export const SCREEN_NAMES = ['home', 'eligibility', 'survey', 'summary'] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];
