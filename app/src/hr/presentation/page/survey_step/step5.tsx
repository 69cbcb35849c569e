import { DeclaredPage } from './frame/declared_page';

/**
 * The public-notice page: whether the notice was posted in time and the respondent informed,
 * through which channel, the time left for objections, an objection, the fees and their
 * receipt, and satisfaction on five stars. Every question is always on the page.
 */
export function Step5() {
  return <DeclaredPage type="affichage" />;
}
