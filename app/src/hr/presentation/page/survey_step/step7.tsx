import { DeclaredPage } from './frame/declared_page';

/** The valuation page: price understanding, cost, payment, receipt and satisfaction on five stars. */
export function Step7() {
  return <DeclaredPage type="evaluation" />;
}
