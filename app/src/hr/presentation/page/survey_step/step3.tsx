import { DeclaredPage } from './frame/declared_page';

/** The land-inquiry page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step3() {
  return <DeclaredPage type="enquete" />;
}
