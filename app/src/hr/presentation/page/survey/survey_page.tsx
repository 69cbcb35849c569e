import { startTransition, useEffect, useMemo, useReducer, useState } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { afterNextPaint } from '@/platform/after_paint';
import { debugLog } from '@/platform/debug_log';
import { whenIdleAfterPaint } from '@/platform/idle_task';
import { useNavigation } from '@/platform/navigation_view';
import { useObservable } from '@/platform/observable';
import type { MainController } from '@/hr/presentation/controller/main_controller';
import { StepConfig } from '@/hr/presentation/manager/step_config';
import { EasyStepperWidget } from '@/hr/presentation/widget/easy_stepper_widget';
import { MainAppBar } from '@/hr/presentation/widget/main_app_bar';
import { stepPages } from '../survey_step/step_pages';
import { choosePage } from './choose_page';
import { PageSlot } from './page_slot';
import { PageTurns } from './page_turns';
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
  const [turns] = useState(() => new PageTurns(stepNumber, choice.type.name));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const following = choice.outOfRange ? undefined : steps[stepNumber]?.type.name;
  turns.show(stepNumber, choice.type.name, following);
  const { pages } = turns;

  // Once a page is on the screen and the browser is idle, the following one is drawn hidden
  // beside it, so that "Suivant" only reveals it. The drawing gives way to any tap.
  useEffect(() => {
    if (following === undefined) return undefined;
    return whenIdleAfterPaint(() =>
      startTransition(() => {
        if (turns.drawAhead(stepNumber + 1, following)) redraw();
      }),
    );
  }, [turns, stepNumber, following]);

  // A page left is taken down once what replaced it has been painted: not before, which
  // would delay that paint.
  useEffect(() => afterNextPaint(() => turns.dropLeft() && redraw()), [turns, pages]);

  useEffect(() => {
    debugLog(`****STEP: ${stepNumber} / ${steps.length}*******`);
    if (choice.outOfRange) controller.initStep();
  }, [controller, stepNumber, survey, steps.length, choice.outOfRange]);

  // The bar does not change with the page: not drawn again on each one.
  const bar = useMemo(() => {
    const reset = () => {
      controller.resetSurvey();
      navigation.back();
    };
    return (
      <MainAppBar
        actions={
          <button type="button" className="survey-page__reset" style={MyAppTextStyle.pLittle} onClick={reset}>
            Réinitialiser
          </button>
        }
      />
    );
  }, [controller, navigation]);

  return (
    <div className="survey-page" style={{ background: AppColors.screenBackground }}>
      {bar}
      <main className="survey-page__scroll">
        <EasyStepperWidget controller={controller} activeStep={stepNumber - 1} />
        <div className="survey-page__question">
          {pages.map((page) => (
            <PageSlot
              key={page.id}
              page={stepPages[page.type]}
              shown={page.role === 'shown'}
              left={page.role === 'left'}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
