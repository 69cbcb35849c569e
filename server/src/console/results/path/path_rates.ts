/*
 * Turns counts of registrations, reports and submissions into each stage's path and an overall
 * drop-out by last step. The counts are read together, then laid out per stage as an ordered list
 * of steps; what may be shown is decided on the whole list before any rate is computed. The
 * drop-out has its own plan, over the stops of all stages together. Counts, visibilities and
 * labels are matched by position, so the order of the steps must stay the same throughout.
 */
import type { PathRates, PathStep, StageRates } from '@quarvel/contract/console/path';
import type { Protected } from '@quarvel/contract/console/small_cells';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Visibility } from '../../../statistics/breakdown.js';
import type { ResultsFilters } from '../filters.js';
import { listLabels } from '../list_labels.js';
import {
  registeredAndReportedByStage,
  registrationProgress,
  registrations,
  submittedByStage,
} from '../registration_counts.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { toNumber } from '../survey_sql.js';
import { visibilityWithKnownZeros } from '../known_zeros.js';
import { stagePathVisibility } from '../path_visibility.js';
import { withheld } from '../viewer_suppression.js';

/**
 * Figures for one path, `visibility` being aligned with `counts`. With everything shown, [3, 3, 1,
 * 1] gives shares of 1, 1, 1/3 and 1/3, and losses of null, 0, 2/3 and 0.
 */
function rates(counts: readonly number[], visibility: readonly Visibility[]): Protected<PathStep>[] {
  const first = counts[0] ?? 0;
  return counts.map((n, index) => {
    const shown = visibility[index] ?? 'shown';
    if (shown !== 'shown') return withheld(shown);
    const before = index === 0 ? null : (counts[index - 1] ?? 0);
    // A loss beside a shown count gives the previous count back: 20 left after a loss of 0.5 means
    // 40 before. So it is null when the step before is withheld.
    const beforeShown = index === 0 || visibility[index - 1] === 'shown';
    return {
      n,
      shareStillThere: first === 0 ? 0 : n / first,
      lossFromPrevious: before === null || !beforeShown || before === 0 ? null : (before - n) / before,
    };
  });
}

/** Each stage's path as rates, and the drop-out by last step, for the registrations matching `filters`. */
export async function computePathRates(
  database: OpenDatabase,
  filters: ResultsFilters,
  { smallCellThreshold: threshold }: { smallCellThreshold: number },
): Promise<PathRates> {
  const db = readingDatabase(database);
  const progress = registrationProgress(filters);
  // The third query counts the registrations not submitted by their last report; a null there
  // means registered without any report, and is read as the 'registered' step further down.
  const [{ registered, reported }, submitted, stops, labels] = await Promise.all([
    registeredAndReportedByStage(db, filters),
    submittedByStage(db, filters),
    db
      .selectFrom(
        registrations(db, filters)
          .where(sql<SqlBool>`not ${progress.submitted}`)
          .select(progress.lastStep.as('last_report'))
          .as('unfinished'),
      )
      .select((eb) => ['last_report', eb.fn.countAll<DatabaseNumber>().as('n')])
      .groupBy('last_report')
      .execute(),
    listLabels(db, ['stage']),
  ]);
  const countOf = (rows: readonly { stage_reached: string; n: unknown }[], stage: StageCode) =>
    toNumber(rows.find((row) => row.stage_reached === stage)?.n);

  // Who submitted, per stage, are the dashboard's surveys by stage (with no city chosen): a path
  // is shown only where both screens show that count, else the dashboard's withheld count could
  // be read off the path, or the path's off the dashboard.
  const dashboardStages = visibilityWithKnownZeros(
    STAGE_CODES.map((stage) => countOf(submitted, stage)),
    threshold,
  );
  const byStage: StageRates[] = STAGE_CODES.filter((stage) => countOf(registered, stage) > 0).map((stage) => {
    // The pages up to and including the stage's own: for 'enquete', 'depot' then 'enquete'.
    const pages = STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1);
    // 'registered' must come first, as the base of the shares, and 'submitted' last, where
    // `stagePathVisibility` looks for it. `reported` is indexed by page, and each entry holds rows
    // by registered stage.
    const steps = [
      { step: 'registered', label: 'Inscrits', n: countOf(registered, stage) },
      ...pages.map((page) => ({
        step: page,
        label: labels('stage', page),
        n: countOf(reported[STAGE_CODES.indexOf(page)] ?? [], stage),
      })),
      { step: 'submitted', label: 'Questionnaires envoyés', n: countOf(submitted, stage) },
    ];
    const counts = steps.map((step) => step.n);
    const dashboardShows = dashboardStages.cells[STAGE_CODES.indexOf(stage)] === 'shown';
    const figures = rates(counts, stagePathVisibility(counts, dashboardShows, threshold));
    return {
      stage,
      steps: steps.map((step, index) => ({
        step: step.step,
        label: step.label,
        figures: figures[index] ?? withheld('small'),
      })),
    };
  });

  // The base of the drop-out rates includes those who submitted, so the rates add up to 1 only
  // when nobody did.
  const allRegistered = registered.reduce((sum, row) => sum + toNumber(row.n), 0);
  // In the same order as `dropOut` below, which reads these counts and their visibility by index.
  const stopCounts = ['registered', ...STAGE_CODES].map((step) =>
    toNumber(stops.find((row) => (row.last_report ?? 'registered') === step)?.n),
  );
  // The funnel lists only the steps someone stopped at: the empty ones are told.
  const stopVisibility = visibilityWithKnownZeros(stopCounts, threshold);
  return {
    smallCellThreshold: threshold,
    ignoredFilters: filters.city === undefined ? [] : ['city'],
    byStage,
    dropOut: ['registered', ...STAGE_CODES].map((step, index) => {
      const n = stopCounts[index] ?? 0;
      const shown = stopVisibility.cells[index] ?? 'shown';
      return {
        step,
        label: step === 'registered' ? 'Sans rapport après inscription' : labels('stage', step),
        figures:
          shown === 'shown' ? { n, rate: allRegistered === 0 ? 0 : n / allRegistered } : withheld(shown),
      };
    }),
  };
}
