import type { Static } from 'typebox';
import { Type } from 'typebox';
import { STAGE_CODES } from '../stages.js';
import { FILTER_NAMES } from './results_filters.js';
import { Count, Protected } from './small_cells.js';
import { TextEnum } from './text_enum.js';

/** How long an unfinished respondent has been silent, since their last report or registration. */
export const SILENCE_BUCKETS = ['under1Day', 'days1To7', 'over7Days'] as const;
export type SilenceBucket = (typeof SILENCE_BUCKETS)[number];

const Stage = TextEnum(STAGE_CODES);

/** The respondents registered with one stage: how many reached each page's report, how many submitted. */
export const StagePath = Type.Object({
  stage: Stage,
  registered: Protected(Count),
  /** The stage reports of the procedure pages up to this stage, in page order. */
  reports: Type.Array(Type.Object({ step: Stage, figures: Protected(Count) })),
  submitted: Protected(Count),
});
export type StagePath = Static<typeof StagePath>;

/** Where unfinished respondents stopped: their last report (null: none after registering). */
export const Stop = Type.Object({
  lastReport: Type.Union([Stage, Type.Null()]),
  silence: TextEnum(SILENCE_BUCKETS),
  figures: Protected(Count),
});
export type Stop = Static<typeof Stop>;

/** Registrations of one week and how many of them have submitted. */
export const WeekCompletion = Type.Object({
  n: Type.Integer(),
  submitted: Type.Integer(),
  rate: Type.Number(),
});
export type WeekCompletion = Static<typeof WeekCompletion>;

/** `GET /api/console/results/funnel`: the respondents' path; never an address. */
export const Funnel = Type.Object({
  smallCellThreshold: Type.Integer(),
  /** Filters that registrations cannot honour (they know no city). */
  ignoredFilters: Type.Array(TextEnum(FILTER_NAMES)),
  byStage: Type.Array(StagePath),
  stops: Type.Array(Stop),
  /** Registrations of each week (Monday) and how many of them have submitted. */
  completionByWeek: Type.Array(Type.Object({ week: Type.String(), figures: Protected(WeekCompletion) })),
});
export type Funnel = Static<typeof Funnel>;
