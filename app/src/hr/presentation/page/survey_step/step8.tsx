import { DeclaredPage } from './frame/declared_page';

/**
 * The decision-and-transmission page: delay, payment, receipt, transmission, deed and title,
 * and satisfaction on ten stars.
 */
export function Step8() {
  return <DeclaredPage type="decision" />;
}
