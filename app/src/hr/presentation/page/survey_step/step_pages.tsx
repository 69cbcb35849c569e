import type { ComponentType } from 'react';
import type { StepTypeName } from '@/hr/presentation/manager/step_config';
import { Step1 } from './step1';
import { Step10 } from './step10';
import { Step11 } from './step11';
import { Step2 } from './step2';
import { Step3 } from './step3';
import { Step4 } from './step4';
import { Step5 } from './step5';
import { Step6 } from './step6';
import { Step7 } from './step7';
import { Step8 } from './step8';
import { Step9 } from './step9';

/** The question page of each step type. */
export const stepPages: Readonly<Record<StepTypeName, ComponentType>> = {
  identification: Step1,
  depot: Step2,
  enquete: Step3,
  etatLieux: Step4,
  affichage: Step5,
  bornage: Step6,
  evaluation: Step7,
  decision: Step8,
  gouvernance: Step9,
  litiges: Step10,
  global: Step11,
};
