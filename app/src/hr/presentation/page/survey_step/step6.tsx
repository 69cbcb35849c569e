import { DeclaredPage } from './frame/declared_page';

/** The boundary-marking page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step6() {
  return <DeclaredPage type="bornage" />;
}
