import { DeclaredPage } from './frame/declared_page';

/** The deposit page: reception, acknowledgment, payment mode and amount of the filing fees, receipt. */
export function Step2() {
  return <DeclaredPage type="depot" />;
}
