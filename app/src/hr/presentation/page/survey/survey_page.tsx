import { useEffect } from 'react';
import { AppColors } from '../../../../core/design_system/colors';
import { MyAppTextStyle } from '../../../../core/design_system/text_style';
import { debugLog } from '../../../../platform/debug_log';
import { useNavigation } from '../../../../platform/navigation_view';
import { useObservable } from '../../../../platform/observable';
import type { MainController } from '../../controller/main_controller';
import { StepConfig } from '../../manager/step_config';
import { EasyStepperWidget } from '../../widget/easy_stepper_widget';
import { MainAppBar } from '../../widget/main_app_bar';
import { stepPages } from '../survey_step/step_pages';
import { choosePage } from './choose_page';
import './survey_page.css';

/** Props of {@link SurveyPage}. */
export interface SurveyPageProps {
  controller: MainController;
}

/**
 * The questionnaire host: the stage's step indicator and the one question page that the page
 * number designates, with "Réinitialiser" in the bar.
 */
export function SurveyPage({ controller }: SurveyPageProps) {
  const navigation = useNavigation();
  const stepNumber = useObservable(controller.stepNumber);
  const survey = useObservable(controller.currentSurvey);
  const steps = StepConfig.getStepsForStage(survey?.stageReached);
  const choice = choosePage(steps, stepNumber);
  const Page = stepPages[choice.type.name];

  useEffect(() => {
    debugLog(`****STEP: ${stepNumber} / ${steps.length}*******`);
    if (choice.outOfRange) controller.initStep();
  }, [controller, stepNumber, survey, steps.length, choice.outOfRange]);

  const reset = () => {
    controller.resetSurvey();
    navigation.back();
  };

  return (
    <div className="survey-page" style={{ background: AppColors.screenBackground }}>
      <MainAppBar
        actions={
          <button type="button" className="survey-page__reset" style={MyAppTextStyle.pLittle} onClick={reset}>
            Réinitialiser
          </button>
        }
      />
      <main className="survey-page__scroll">
        <EasyStepperWidget controller={controller} activeStep={stepNumber - 1} />
        <div className="survey-page__question">
          <Page key={stepNumber} />
        </div>
      </main>
    </div>
  );
}
