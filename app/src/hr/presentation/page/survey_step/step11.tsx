import { useScreens } from '@/hr/presentation/navigation/screens';
import { DeclaredPage } from './frame/declared_page';

/**
 * The overall assessment, the last question page: transmission date, total cost, overall
 * satisfaction and suggestions. "Suivant" saves without moving to another page and opens the
 * summary on top of the questionnaire.
 */
export function Step11() {
  const screens = useScreens();
  return <DeclaredPage type="global" afterSave={() => void screens.open('summary', { slide: true })} />;
}
