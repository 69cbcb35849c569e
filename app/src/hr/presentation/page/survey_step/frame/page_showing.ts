import { createContext } from 'react';
import { observable, type Observable } from '@/platform/observable';

/**
 * Whether the question page inside is on the screen. The questionnaire draws the following
 * page ahead of time, hidden, so that "Suivant" only has to reveal it; such a page waits for
 * this to turn true before it reads the record and starts its restore.
 */
export type PageShowing = Observable<boolean>;

/** Outside the questionnaire (a page drawn on its own) a page is shown from the start. */
export const PageShowingContext = createContext<PageShowing>(observable(true));
