import { toStageCode, type StageCode } from '@quarvel/contract/stages';

/**
 * The eleven question pages, in their fixed order. `index` (from 0) is the order used to pick
 * a question page; the text form is "StepType." followed by the name.
 */
export class StepType {
  static readonly identification = new StepType('identification', 0);
  static readonly depot = new StepType('depot', 1);
  static readonly enquete = new StepType('enquete', 2);
  static readonly etatLieux = new StepType('etatLieux', 3);
  static readonly affichage = new StepType('affichage', 4);
  static readonly bornage = new StepType('bornage', 5);
  static readonly evaluation = new StepType('evaluation', 6);
  static readonly decision = new StepType('decision', 7);
  static readonly gouvernance = new StepType('gouvernance', 8);
  static readonly litiges = new StepType('litiges', 9);
  static readonly global = new StepType('global', 10);

  /** Every member, in order. */
  static readonly values: readonly StepType[] = Object.freeze([
    StepType.identification,
    StepType.depot,
    StepType.enquete,
    StepType.etatLieux,
    StepType.affichage,
    StepType.bornage,
    StepType.evaluation,
    StepType.decision,
    StepType.gouvernance,
    StepType.litiges,
    StepType.global,
  ]);

  private constructor(
    readonly name: StepTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `StepType.${this.name}`;
  }
}

/** The name of a step type, such as "etatLieux". */
export type StepTypeName =
  | 'identification'
  | 'depot'
  | 'enquete'
  | 'etatLieux'
  | 'affichage'
  | 'bornage'
  | 'evaluation'
  | 'decision'
  | 'gouvernance'
  | 'litiges'
  | 'global';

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

const identification = new StepInfo(StepType.identification, 'Identification', 0xe19f, 1);
const depot = new StepInfo(StepType.depot, 'Dépot', 0xe247, 2);
const enquete = new StepInfo(StepType.enquete, 'Enquête', 0xe151, 3);
const etatLieux = new StepInfo(StepType.etatLieux, 'Etat des lieux', 0xe0c1, 4);
const affichage = new StepInfo(StepType.affichage, 'Affichage', 0xe0ba, 5);
const bornage = new StepInfo(StepType.bornage, 'Bornage', 0xe110, 6);
const evaluation = new StepInfo(StepType.evaluation, 'Evaluation', 0xe0c1, 7);
const decision = new StepInfo(StepType.decision, 'Decision', 0xe0e0, 8);
const gouvernance = new StepInfo(StepType.gouvernance, 'Gouvernance', 0xe158, 9);
const litiges = new StepInfo(StepType.litiges, 'Litiges', 0xe212, 10);
const global = new StepInfo(StepType.global, 'Global', 0xe2a2, 11);

/** The shared record of every step type, in enumeration order. */
const ALL_STEPS: readonly StepInfo[] = [
  identification,
  depot,
  enquete,
  etatLieux,
  affichage,
  bornage,
  evaluation,
  decision,
  gouvernance,
  litiges,
  global,
];

const CLOSING_STEPS = [gouvernance, litiges, global] as const;

// Each stage adds its procedure page to those of the stages before it.
const PROCEDURE_STEPS: Readonly<Record<StageCode, readonly StepInfo[]>> = {
  depot: [depot],
  enquete: [depot, enquete],
  'etat-lieux': [depot, enquete, etatLieux],
  affichage: [depot, enquete, etatLieux, affichage],
  bornage: [depot, enquete, etatLieux, affichage, bornage],
  evaluation: [depot, enquete, etatLieux, affichage, bornage, evaluation],
  decision: [depot, enquete, etatLieux, affichage, bornage, evaluation, decision],
};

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
    return [identification, ...PROCEDURE_STEPS[code], ...CLOSING_STEPS];
  }

  private static _getDefaultSteps(): StepInfo[] {
    return [...ALL_STEPS];
  }
}
