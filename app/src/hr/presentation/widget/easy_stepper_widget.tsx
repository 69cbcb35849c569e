import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { afterNextPaint } from '@/platform/after_paint';
import { derived, useObservable } from '@/platform/observable';
import type { MainController } from '../controller/main_controller';
import { StepConfig, type StepTypeName } from '../manager/step_config';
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
export const EasyStepperWidget = memo(function EasyStepperWidget({
  controller,
  activeStep,
}: EasyStepperWidgetProps) {
  // Only the stage decides the row: saving other answers does not draw it again.
  const stage = useMemo(() => derived(() => controller.currentSurvey.value?.stageReached), [controller]);
  const steps = StepConfig.getStepsForStage(useObservable(stage));
  const rowRef = useRef<HTMLElement>(null);
  const pick = useCallback((index: number) => showEarlierPage(controller, index), [controller]);

  // Only the row scrolls sideways: the page below keeps its vertical scrolling position. Measured
  // once the new page is on the screen, so that it does not wait for this layout.
  useEffect(
    () =>
      afterNextPaint(() => {
        const row = rowRef.current;
        const entry = row?.querySelector<HTMLElement>('.easy-stepper__entry--active');
        if (!row || !entry) return;
        const left = entry.offsetLeft - (row.clientWidth - entry.offsetWidth) / 2;
        row.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
      }),
    [activeStep],
  );

  return (
    <nav ref={rowRef} className="easy-stepper" aria-label="Étapes du sondage">
      <ol className="easy-stepper__row">
        {steps.map((step, index) => (
          <StepEntry
            key={step.type.name}
            onPick={pick}
            index={index}
            type={step.type.name}
            title={step.title}
            state={index < activeStep ? 'finished' : index === activeStep ? 'active' : 'pending'}
          />
        ))}
      </ol>
    </nav>
  );
});

interface StepEntryProps {
  /** A tap on the entry at this index. */
  onPick: (index: number) => void;
  index: number;
  type: StepTypeName;
  title: string;
  state: 'finished' | 'active' | 'pending';
}

const reachedIcon = { background: AppColors.accent, color: '#FFFFFF' };

// Drawn again only when its own state changes: a page change touches two entries, not all.
const StepEntry = memo(function StepEntry({ onPick, index, type, title, state }: StepEntryProps) {
  const reached = state !== 'pending';
  const Icon = stepIcons[type];
  const classes = ['easy-stepper__entry'];
  if (reached) classes.push('easy-stepper__entry--reached');
  if (state === 'active') classes.push('easy-stepper__entry--active');
  return (
    <li className={classes.join(' ')}>
      {index > 0 && <span className={`easy-stepper__line${reached ? ' easy-stepper__line--reached' : ''}`} />}
      <button
        type="button"
        className="easy-stepper__button"
        disabled={!reached}
        aria-current={state === 'active' ? 'step' : undefined}
        onClick={() => onPick(index)}
      >
        <span className="easy-stepper__icon" style={reached ? reachedIcon : undefined}>
          <Icon size={22} aria-hidden="true" />
        </span>
        <span className="easy-stepper__title" style={MyAppTextStyle.pLittle}>
          {title}
        </span>
      </button>
    </li>
  );
});

// The active page or an earlier one; the number is not stored.
function showEarlierPage(controller: MainController, index: number): void {
  if (index < controller.stepNumber.value) controller.stepNumber.value = index + 1;
}
