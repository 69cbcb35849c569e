import { StepType, type StepInfo } from '@/hr/presentation/manager/step_config';

/** The page the host shows for a page number, and whether the number must be reset. */
export interface PageChoice {
  readonly type: StepType;
  /** The number was outside the stage's pages: page 1 is shown and the number goes back to 1. */
  readonly outOfRange: boolean;
}

/** Page `stepNumber` (from 1) of the stage's steps; outside them, the identification page. */
export function choosePage(steps: readonly StepInfo[], stepNumber: number): PageChoice {
  const step = Number.isInteger(stepNumber) ? steps[stepNumber - 1] : undefined;
  if (step === undefined) return { type: StepType.identification, outOfRange: true };
  return { type: step.type, outOfRange: false };
}
