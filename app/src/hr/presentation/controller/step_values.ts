import type { PageAnswersOf } from './page_saves';

/** Identification page. */
export type Step1Values = PageAnswersOf<'identification'>;
/** Deposit page. */
export type Step2Values = PageAnswersOf<'depot'>;
/** Land inquiry page. */
export type Step3Values = PageAnswersOf<'enquete'>;
/** Site inventory page. */
export type Step4Values = PageAnswersOf<'etatLieux'>;
/** Public notice page. */
export type Step5Values = PageAnswersOf<'affichage'>;
/** Boundary marking page. */
export type Step6Values = PageAnswersOf<'bornage'>;
/** Valuation page. */
export type Step7Values = PageAnswersOf<'evaluation'>;
/** Decision and transmission page. */
export type Step8Values = PageAnswersOf<'decision'>;
/** Governance page. */
export type Step9Values = PageAnswersOf<'gouvernance'>;
/** Disputes page. */
export type Step10Values = PageAnswersOf<'litiges'>;
/** Overall assessment page. */
export type Step11Values = PageAnswersOf<'global'>;
