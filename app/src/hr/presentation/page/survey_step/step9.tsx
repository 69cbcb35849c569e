import { DeclaredPage } from './frame/declared_page';

/** The governance page: unofficial payment, favouritism, and trust on a scale bounded to 2..4. */
export function Step9() {
  return <DeclaredPage type="gouvernance" />;
}
