/*
 * Checks which question pages a stage code yields, in what order, and which records carry them.
 * The tables compare type names only, and separate tests cover ranks, titles, code points and
 * glyphs. A known stage takes a path that joins opening, reached and closing pages, while a
 * missing or unknown one copies the whole list, so both paths are exercised and compared with each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { StepConfig, StepType, type StepTypeName } from './step_config';
import { stepIcons } from './step_icons';

const names = (stage?: string | null) => StepConfig.getStepsForStage(stage).map((step) => step.type.name);

/**
 * Written out by hand, not taken from STEP_TYPES, so that a page moved or dropped there makes
 * these tests fail.
 */
const ALL: StepTypeName[] = [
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
];
/**
 * The pages without a stage, other than identification; they follow the procedure pages whatever
 * stage is reached.
 */
const CLOSING: StepTypeName[] = ['gouvernance', 'litiges', 'global'];

describe('StepConfig.getStepsForStage', () => {
  // Each row reaches one stage further and gains one page before the closing three; "decision" is
  // the last, so its list equals the full one.
  it.each<[string, StepTypeName[]]>([
    ['depot', ['identification', 'depot', ...CLOSING]],
    ['enquete', ['identification', 'depot', 'enquete', ...CLOSING]],
    ['etat-lieux', ['identification', 'depot', 'enquete', 'etatLieux', ...CLOSING]],
    ['affichage', ['identification', 'depot', 'enquete', 'etatLieux', 'affichage', ...CLOSING]],
    ['bornage', ['identification', 'depot', 'enquete', 'etatLieux', 'affichage', 'bornage', ...CLOSING]],
    [
      'evaluation',
      ['identification', 'depot', 'enquete', 'etatLieux', 'affichage', 'bornage', 'evaluation', ...CLOSING],
    ],
    ['decision', ALL],
  ])('stage %s', (stage, expected) => {
    expect(names(stage)).toEqual(expected);
  });

  it.each(['DEPOT', 'Depot', 'dEpOt'])('matches %s without regard to case', (stage) => {
    expect(names(stage)).toEqual(['identification', 'depot', ...CLOSING]);
  });

  // Only letter case is forgiven: blanks, underscores and accents make a code unknown, and an
  // unknown code shows everything, not nothing.
  it.each<[string, string | null | undefined]>([
    ['no stage', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks around the code', ' depot '],
    ['an underscore for the hyphen', 'etat_lieux'],
    ['an accented letter', 'dépot'],
    ['an unknown code', 'titre'],
  ])('%s gives all eleven steps', (_, stage) => {
    expect(names(stage)).toEqual(ALL);
  });

  it('numbers each step by its rank and keeps the table order of the enumeration', () => {
    const steps = StepConfig.getStepsForStage(undefined);
    expect(steps.map((step) => step.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(steps.map((step) => step.type)).toEqual(StepType.values);
    expect(StepType.values.map((type) => type.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('gives titles and code points of the step table', () => {
    expect(StepConfig.getStepsForStage('decision').map((step) => [step.title, step.icon])).toEqual([
      ['Identification', 57759],
      ['Dépot', 57927],
      ['Enquête', 57681],
      ['Etat des lieux', 57537],
      ['Affichage', 57530],
      ['Bornage', 57616],
      ['Evaluation', 57537],
      ['Decision', 57568],
      ['Gouvernance', 57688],
      ['Litiges', 57874],
      ['Global', 58018],
    ]);
  });

  it('returns a new list each call, holding the same shared records', () => {
    const first = StepConfig.getStepsForStage('bornage');
    const second = StepConfig.getStepsForStage('BORNAGE');
    expect(first).not.toBe(second);
    // Identity, not equality: the lists differ but their records are the same objects. Popping the
    // first list must therefore leave a later one at nine: identification, five procedure pages up
    // to "bornage" and three closing pages.
    first.forEach((step, i) => expect(step).toBe(second[i]));
    first.pop();
    expect(StepConfig.getStepsForStage('bornage')).toHaveLength(9);
    expect(Object.isFrozen(second[0])).toBe(true);
  });

  it('an unknown stage gives the same records as "decision"', () => {
    const unknown = StepConfig.getStepsForStage('other');
    StepConfig.getStepsForStage('decision').forEach((step, i) => expect(step).toBe(unknown[i]));
  });
});

describe('StepType', () => {
  it('writes its text form with the enumeration name', () => {
    expect(String(StepType.etatLieux)).toBe('StepType.etatLieux');
    expect(StepType.global.toString()).toBe('StepType.global');
  });
});

describe('stepIcons', () => {
  it('gives each step its own glyph, site inventory and valuation sharing one', () => {
    expect(stepIcons.etatLieux).toBe(stepIcons.evaluation);
    // "evaluation" is left out because it repeats the glyph of "etatLieux"; the ten that remain
    // must all differ.
    const others = ALL.filter((name) => name !== 'evaluation').map((name) => stepIcons[name]);
    expect(new Set(others).size).toBe(others.length);
  });
});
