import type { Static } from 'typebox';
import { Type } from 'typebox';
import { STAGE_CODES } from '../stages.js';
import { FILTER_NAMES } from './results_filters.js';
import { Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

const Stage = TextEnum(STAGE_CODES);

/**
 * One step of a path: how many are still there, their share of those registered (0 to 1) and
 * the loss since the step before (0 to 1 of those there at the step before; null at the first).
 */
export const PathStep = Type.Object({
  n: Type.Integer(),
  shareStillThere: Type.Number(),
  lossFromPrevious: Type.Union([Type.Number(), Type.Null()]),
});
export type PathStep = Static<typeof PathStep>;

/**
 * The path of the respondents registered with one stage: registered, each procedure page's
 * report up to that stage (in page order), then submitted. A withheld step is drawn hatched and
 * labelled "moins de 5" (or "non diffusé"), never blank.
 */
export const StageRates = Type.Object({
  stage: Stage,
  steps: Type.Array(
    Type.Object({
      /** `registered`, a stage code (its page's report), or `submitted`. */
      step: Type.String(),
      label: Type.String(),
      figures: Protected(PathStep),
    }),
  ),
});
export type StageRates = Static<typeof StageRates>;

/**
 * `GET /api/console/results/path`, with the results filters: each stage's path as rates, and the
 * drop-out rate by step (the share of all registered respondents whose last report is that step
 * and who have not submitted).
 */
export const PathRates = Type.Object({
  smallCellThreshold: Type.Integer(),
  /** Filters that registrations cannot honour (they know no city). */
  ignoredFilters: Type.Array(TextEnum(FILTER_NAMES)),
  byStage: Type.Array(StageRates),
  dropOut: Type.Array(
    Type.Object({
      /** `registered` (no report after registering) or the stage code of the last report. */
      step: Type.String(),
      label: Type.String(),
      figures: Protected(Type.Object({ n: Type.Integer(), rate: Type.Number() })),
    }),
  ),
});
export type PathRates = Static<typeof PathRates>;
