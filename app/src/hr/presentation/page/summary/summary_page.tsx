import { useMemo } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { useNavigation } from '@/platform/navigation_view';
import { showNotification } from '@/platform/notifications';
import { useObservable } from '@/platform/observable';
import type { MainController } from '@/hr/presentation/controller/main_controller';
import { MainAppBar } from '@/hr/presentation/widget/main_app_bar';
import { SecondButton } from '@/hr/presentation/widget/second_button';
import { SolidButton } from '@/hr/presentation/widget/solid_button';
import { SummaryItem } from '@/hr/presentation/widget/summary_item';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { summarySections } from './summary_sections';
import './summary_page.css';

/** Props of {@link SummaryPage}. */
export interface SummaryPageProps {
  controller: MainController;
}

/**
 * Every answer of the survey in progress, by section of the respondent's stage, with
 * "Précédent" back to the questionnaire and "Soumettre", which sends the survey. A successful
 * submission leaves a new home screen alone on the stack, with the notification "Merci !"
 * over it; a failed one (told by the controller's notification) keeps everything for another try.
 */
export function SummaryPage({ controller }: SummaryPageProps) {
  const navigation = useNavigation();
  const screens = useScreens();
  const survey = useObservable(controller.currentSurvey);
  const isSubmitting = useObservable(controller.isSubmitting);

  // Neither the bar nor the buttons change with the answers: not drawn again when the record
  // does, which it has just done when the summary is opened.
  const bar = useMemo(() => <MainAppBar title="Résumé" />, []);
  const buttons = useMemo(() => {
    const submit = async () => {
      const submitted = await controller.submitSurvey();
      if (!submitted) return;
      await screens.openAlone('home');
      // Without it the welcome screen is all there is to see: respondents would send again.
      showNotification('Merci !', 'Votre avis a bien été envoyé.');
    };
    return (
      <div className="summary-page__buttons">
        <SecondButton text="Précédent" onPressed={() => navigation.back()} />
        <SolidButton text="Soumettre" isLoading={isSubmitting} onPressed={() => void submit()} />
      </div>
    );
  }, [controller, navigation, screens, isSubmitting]);

  return (
    <div className="summary-page" style={{ background: AppColors.screenBackground }}>
      {bar}
      {/* Scrolled by keyboard too: it takes the focus, named after the screen. */}
      <main className="summary-page__scroll" tabIndex={0} aria-label="Résumé">
        {survey !== undefined && (
          <div className="summary-page__sections">
            {summarySections(survey).map((section) => (
              <SummaryItem key={section.type} title={section.title} lines={section.lines} />
            ))}
          </div>
        )}
        <div className="summary-page__room" aria-hidden="true" />
      </main>
      {buttons}
    </div>
  );
}
