import { STAGE_CODES, toStageCode, type StageCode } from '@quarvel/contract/stages';

/** The eleven question pages, in their fixed order; the step, page and icon tables are keyed by them. */
export const STEP_TYPES = [
  'identification',
  'depot',
  'enquete',
  'etatLieux',
  'affichage',
  'bornage',
  'evaluation',
  'decision',
  'gouvernance',
  'litiges',
  'global',
] as const;

/** The name of a step type, such as "etatLieux". */
export type StepTypeName = (typeof STEP_TYPES)[number];

/** One step type: `index` (from 0) is the order used to pick a question page. */
export interface StepType {
  readonly name: StepTypeName;
  readonly index: number;
  /** "StepType." followed by the name. */
  toString(): string;
}

function stepType(name: StepTypeName, index: number): StepType {
  return Object.freeze({ name, index, toString: () => `StepType.${name}` });
}

const MEMBERS = Object.fromEntries(STEP_TYPES.map((name, index) => [name, stepType(name, index)])) as {
  readonly [Name in StepTypeName]: StepType;
};

/** Every step type by name (`StepType.depot`), and `values`, every member in order. */
export const StepType: { readonly [Name in StepTypeName]: StepType } & {
  readonly values: readonly StepType[];
} = Object.freeze({ ...MEMBERS, values: Object.freeze(STEP_TYPES.map((name) => MEMBERS[name])) });

/** One question page as the stepper shows it. Immutable. */
export class StepInfo {
  /**
   * @param icon code point of the step's glyph in the Lucide icon font; `stepIcons` gives the
   *   matching lucide-react component.
   * @param number the fixed rank of the step type, 1 to 11.
   */
  constructor(
    readonly type: StepType,
    readonly title: string,
    readonly icon: number,
    readonly number: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The step table: each type's stepper title, its glyph, and the procedure stage it stands for
 * (its page reports that stage when saved); the pages without a stage are shown to everyone.
 */
export const STEP_TABLE: {
  readonly [Name in StepTypeName]: {
    readonly title: string;
    readonly icon: number;
    readonly stage?: StageCode;
  };
} = {
  identification: { title: 'Identification', icon: 0xe19f },
  depot: { title: 'Dépot', icon: 0xe247, stage: 'depot' },
  enquete: { title: 'Enquête', icon: 0xe151, stage: 'enquete' },
  etatLieux: { title: 'Etat des lieux', icon: 0xe0c1, stage: 'etat-lieux' },
  affichage: { title: 'Affichage', icon: 0xe0ba, stage: 'affichage' },
  bornage: { title: 'Bornage', icon: 0xe110, stage: 'bornage' },
  evaluation: { title: 'Evaluation', icon: 0xe0c1, stage: 'evaluation' },
  decision: { title: 'Decision', icon: 0xe0e0, stage: 'decision' },
  gouvernance: { title: 'Gouvernance', icon: 0xe158 },
  litiges: { title: 'Litiges', icon: 0xe212 },
  global: { title: 'Global', icon: 0xe2a2 },
};

/** The shared record of every step type, in enumeration order. */
const ALL_STEPS: readonly StepInfo[] = StepType.values.map(
  (type) => new StepInfo(type, STEP_TABLE[type.name].title, STEP_TABLE[type.name].icon, type.index + 1),
);

const stageOf = (step: StepInfo): StageCode | undefined => STEP_TABLE[step.type.name].stage;
const OPENING_STEPS = ALL_STEPS.filter((step) => step.type === StepType.identification);
const CLOSING_STEPS = ALL_STEPS.filter(
  (step) => step.type !== StepType.identification && stageOf(step) === undefined,
);

// Each stage adds its procedure page to those of the stages before it.
function procedureSteps(code: StageCode): StepInfo[] {
  const reached: readonly StageCode[] = STAGE_CODES.slice(0, STAGE_CODES.indexOf(code) + 1);
  return ALL_STEPS.filter((step) => {
    const stage = stageOf(step);
    return stage !== undefined && reached.includes(stage);
  });
}

/** Which question pages a respondent sees, by the stage their file has reached. */
export class StepConfig {
  /**
   * The pages for a stage code, compared without regard to letter case and nothing else;
   * no code or an unknown one gives all eleven. Always a new list of the shared records.
   */
  static getStepsForStage(stage?: string | null): StepInfo[] {
    if (stage === undefined || stage === null) return StepConfig._getDefaultSteps();
    const code = toStageCode(stage);
    if (code === undefined) return StepConfig._getDefaultSteps();
    return [...OPENING_STEPS, ...procedureSteps(code), ...CLOSING_STEPS];
  }

  private static _getDefaultSteps(): StepInfo[] {
    return [...ALL_STEPS];
  }
}
