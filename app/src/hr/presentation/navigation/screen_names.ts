/** The screens that are opened by name: one screen never imports another. */
export type ScreenName = 'home' | 'eligibility' | 'survey' | 'summary';
