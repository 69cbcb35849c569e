import { DeclaredPage } from './frame/declared_page';

/** The site-inventory page: perceived delay, payment, receipt and satisfaction on five stars. */
export function Step4() {
  return <DeclaredPage type="etatLieux" />;
}
