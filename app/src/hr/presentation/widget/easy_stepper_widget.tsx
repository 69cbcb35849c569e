import { useEffect, useRef } from 'react';
import { AppColors } from '../../../core/design_system/colors';
import { MyAppTextStyle } from '../../../core/design_system/text_style';
import { useObservable } from '../../../platform/observable';
import type { MainController } from '../controller/main_controller';
import { StepConfig } from '../manager/step_config';
import { stepIcons } from '../manager/step_icons';
import './easy_stepper_widget.css';

/** Props of {@link EasyStepperWidget}. */
export interface EasyStepperWidgetProps {
  controller: MainController;
  /** 0-based index of the page shown. */
  activeStep: number;
}

/**
 * The row of the stage's pages, joined by dotted lines: the finished and active ones reached,
 * the later ones pending. A tap on the active or an earlier page shows it, without storing
 * the page number.
 */
export function EasyStepperWidget({ controller, activeStep }: EasyStepperWidgetProps) {
  const survey = useObservable(controller.currentSurvey);
  const steps = StepConfig.getStepsForStage(survey?.stageReached);
  const rowRef = useRef<HTMLElement>(null);
  const activeRef = useRef<HTMLLIElement>(null);

  // Only the row scrolls sideways: the page below keeps its vertical scrolling position.
  useEffect(() => {
    const row = rowRef.current;
    const entry = activeRef.current;
    if (row === null || entry === null) return;
    const left = entry.offsetLeft - (row.clientWidth - entry.offsetWidth) / 2;
    row.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [activeStep]);

  return (
    <nav ref={rowRef} className="easy-stepper" aria-label="Étapes du sondage">
      <ol className="easy-stepper__row">
        {steps.map((step, index) => {
          const reached = index <= activeStep;
          const Icon = stepIcons[step.type.name];
          return (
            <li
              key={step.type.name}
              ref={index === activeStep ? activeRef : undefined}
              className={`easy-stepper__entry${reached ? ' easy-stepper__entry--reached' : ''}`}
            >
              {index > 0 && (
                <span className={`easy-stepper__line${reached ? ' easy-stepper__line--reached' : ''}`} />
              )}
              <button
                type="button"
                className="easy-stepper__button"
                disabled={!reached}
                aria-current={index === activeStep ? 'step' : undefined}
                onClick={() => {
                  if (index < controller.stepNumber.value) controller.stepNumber.value = index + 1;
                }}
              >
                <span
                  className="easy-stepper__icon"
                  style={reached ? { background: AppColors.accent, color: '#FFFFFF' } : undefined}
                >
                  <Icon size={22} aria-hidden="true" />
                </span>
                <span className="easy-stepper__title" style={MyAppTextStyle.pLittle}>
                  {step.title}
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
