import { useScreens } from '@/hr/presentation/navigation/screens';
import { DeclaredPage } from './frame/declared_page';
import { useScreenAhead } from './frame/use_screen_ahead';

/**
 * The overall assessment, the last question page: transmission date, total cost, overall
 * satisfaction and suggestions. "Suivant" saves without moving to another page and opens the
 * summary on top of the questionnaire; the summary is drawn ahead while the page is shown.
 */
export function Step11() {
  const screens = useScreens();
  useScreenAhead('summary');
  return <DeclaredPage type="global" afterSave={() => void screens.open('summary', { slide: true })} />;
}
