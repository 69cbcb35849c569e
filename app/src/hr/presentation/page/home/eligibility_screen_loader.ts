import type * as EligibilityScreenModule from '../step0/step0';
import { loadOnce } from './load_once';

/**
 * Loads the eligibility screen and, behind it, the questionnaire: code the welcome screen does
 * not need to be drawn, kept out of the first download.
 */
export const loadEligibilityScreen = loadOnce<typeof EligibilityScreenModule>(() => import('../step0/step0'));
