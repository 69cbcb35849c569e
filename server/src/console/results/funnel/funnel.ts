/*
 * Turns stored registrations, stage reports and surveys into the funnel a viewer may see. The
 * range of registration times is read first, because the week expression depends on it; the
 * grouped counts are then fetched together. The rows are summed, ordered and matched up in memory,
 * and visibility is planned on whole lists before single figures are shown or withheld. Figures
 * and their visibility are paired by position, so a list must keep its order once its visibility
 * has been planned.
 */
import type { SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { Funnel, SilenceBucket } from '@quarvel/contract/console/funnel';
import { SILENCE_BUCKETS } from '@quarvel/contract/console/funnel';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import { localWeekOf } from '../../../survey/facts/survey_facts.js';
import { storedTimeSpans } from '../../../statistics/offset_spans.js';
import type { ResultsFilters } from '../filters.js';
import { filtersTimeZone } from '../filters.js';
import {
  registrations as registeredMatching,
  registeredAndReportedByStage,
  registrationProgress,
} from '../registration_counts.js';
import { visibilityWithKnownZeros } from '../known_zeros.js';
import { stagePathVisibility } from '../path_visibility.js';
import { DEFAULT_SMALL_CELL_THRESHOLD, protect } from '../small_cells.js';
import { distributionVisibility, groupVisibility, shownOrWithheld } from '../viewer_suppression.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { toNumber } from '../survey_sql.js';

/**
 * Both have defaults: the standard small-cell threshold and the current time. A threshold of 0 is
 * kept as given, since only an absent one is replaced.
 */
export interface FunnelOptions {
  smallCellThreshold?: number;
  now?: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The path from registration (the stage selection) through the stage reports to submission, for
 * the registrations matching the period (registration day) and stage of `filters`.
 */
export async function computeFunnel(
  database: OpenDatabase,
  filters: ResultsFilters,
  options: FunnelOptions = {},
): Promise<Funnel> {
  const db = readingDatabase(database);
  const { engine } = database;
  const threshold = options.smallCellThreshold ?? DEFAULT_SMALL_CELL_THRESHOLD;
  const progress = registrationProgress(filters);
  // Both silence limits below derive from this one instant, as `seenBy` returns it, so the buckets
  // meet without gap or overlap.
  const now = progress.seenBy(options.now ?? new Date());
  const lastSeen = progress.lastSeen;
  // The first matching case wins and the limits are inclusive: someone last seen exactly 24 hours
  // ago is still `under1Day`. With `now` at noon on 20 March, a report of noon on 17 March misses
  // the limit of 19 March but passes that of 13 March, giving `days1To7`.
  const silence = sql<SilenceBucket>`(case when ${lastSeen} >= ${new Date(now.getTime() - DAY_MS).toISOString()} then 'under1Day' when ${lastSeen} >= ${new Date(now.getTime() - 7 * DAY_MS).toISOString()} then 'days1To7' else 'over7Days' end)`;
  // Weeks from Monday in the filters' time zone, over the stored registration times.
  const range = await db
    .selectFrom('registrations')
    .select([
      sql<string | null>`min(registered_at)`.as('first'),
      sql<string | null>`max(registered_at)`.as('last'),
    ])
    .executeTakeFirst();
  // The range covers the whole table, whatever the filters, so it includes every registration
  // counted below. On an empty table both ends are null.
  const spans = storedTimeSpans(range?.first ?? null, range?.last ?? null, filtersTimeZone(filters));
  const week = localWeekOf(engine, sql.ref('registrations.registered_at'), spans);

  // The week counts and the stops both start from this filtered set, so they speak of the same
  // registrations.
  const registrations = () => registeredMatching(db, filters);
  // Registrations and submissions by stage and week in one pass (a left join finds each one's
  // survey); the stops in another, over the unfinished alone.
  const [{ registered, reported: reportedByStep }, byStageAndWeek, stopRows] = await Promise.all([
    registeredAndReportedByStage(db, filters),
    registrations()
      .leftJoin('surveys', (join) => {
        // The time bound belongs in the join, not in a `where`: a registration whose survey came
        // at or after it keeps its row, with no survey attached, and still counts in `n`.
        // `submitted` counts `surveys.email_key`, which skips those nulls. The count of rows is
        // right only while a respondent has at most one survey; a second would count the
        // registration twice.
        const sameRespondent = join.onRef('surveys.email_key', '=', 'registrations.email_key');
        const before = progress.submittedBefore;
        return before === undefined ? sameRespondent : sameRespondent.on('surveys.submitted_at', '<', before);
      })
      .select((eb) => [
        progress.stage.as('stage_reached'),
        week.as('week'),
        eb.fn.countAll<DatabaseNumber>().as('n'),
        eb.fn.count<DatabaseNumber>('surveys.email_key').as('submitted'),
      ])
      .groupBy([progress.stage, week])
      .execute(),
    db
      .selectFrom(
        registrations()
          .where(sql<SqlBool>`not ${progress.submitted}`)
          .select([progress.lastStep.as('last_report'), silence.as('silence')])
          .as('stops'),
      )
      .select((eb) => ['last_report', 'silence', eb.fn.countAll<DatabaseNumber>().as('n')])
      .groupBy(['last_report', 'silence'])
      .execute(),
  ]);
  // Adds up the stage-and-week rows along one of their two keys. With 2 deposits and 2 inquiries
  // registered in one week and 1 inquiry in the next, the stages give 2 and 3, and the weeks 4 and
  // 1.
  const sumsBy = (key: 'stage_reached' | 'week', value: 'n' | 'submitted') => {
    const sums = new Map<string, number>();
    for (const row of byStageAndWeek) {
      sums.set(String(row[key]), (sums.get(String(row[key])) ?? 0) + toNumber(row[value]));
    }
    return sums;
  };
  // Weeks are written year first, as in `2024-03-04`, so comparing them as text puts them in time
  // order. A week without registrations has no entry, hence `n` is at least 1 for every week
  // listed.
  const weeks = [...sumsBy('week', 'n')]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([week, n]) => ({ week, n }));
  const submittedInWeek = sumsBy('week', 'submitted');

  // Expects one row per key, as a later row would replace an earlier one rather than add to it.
  // The counts stay as the database returned them until `toNumber`.
  const countsBy = <K extends string>(rows: readonly ({ n: unknown } & Record<K, unknown>)[], key: K) =>
    new Map(rows.map((row) => [String(row[key]), row.n]));
  const registeredByStage = countsBy(registered, 'stage_reached');
  const submittedOf = sumsBy('stage_reached', 'submitted');
  // `reportedByStep` is matched to `STAGE_CODES` by position, so both must keep the same order.
  const reportedOf = new Map(
    STAGE_CODES.map((step, i) => [step, countsBy(reportedByStep[i] ?? [], 'stage_reached')]),
  );
  const count = (value: unknown) => protect({ n: toNumber(value) }, threshold);
  // Who submitted, per stage, are the dashboard's surveys by stage: a path shows them only where
  // the dashboard does, as the path's screen ("Parcours").
  const dashboardStages = visibilityWithKnownZeros(
    STAGE_CODES.map((stage) => toNumber(submittedOf.get(stage))),
    threshold,
  );
  // A path's counts, as a viewer sees them: none that would add up a withheld stop (see `stagePathVisibility`).
  const path = (stage: StageCode) => {
    // A path runs up to and including its own stage; later steps are not part of it.
    const steps = STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1);
    // The order matters, as the figures are read back by index: registered first, then one count
    // per step, submitted last. An inquiry path with 3 registered, 3 deposit reports, 1 inquiry
    // report and 1 submission is `[3, 3, 1, 1]`.
    const counts = [
      toNumber(registeredByStage.get(stage)),
      ...steps.map((step) => toNumber(reportedOf.get(step)?.get(stage))),
      toNumber(submittedOf.get(stage)),
    ];
    const visibility = stagePathVisibility(
      counts,
      dashboardStages.cells[STAGE_CODES.indexOf(stage)] === 'shown',
      threshold,
    );
    const figures = counts.map((n, index) => shownOrWithheld({ n }, visibility[index] ?? 'shown'));
    return { steps, figures };
  };
  // In the order shown, so that which of two equal cells is withheld depends on the figures alone,
  // not on the order the database happened to return its groups in.
  const stops = [...stopRows].sort(
    (a, b) =>
      stageRank(a.last_report) - stageRank(b.last_report) || bucketRank(a.silence) - bucketRank(b.silence),
  );
  // Planned on the sorted rows, since `cells` is read by the same index when the stops are
  // returned.
  const stopVisibility = distributionVisibility(
    stops.map((row) => toNumber(row.n)),
    threshold,
  );
  // A week is judged on its registrations alone; its submissions and rate are shown or withheld
  // along with them, as one figure.
  const weekVisibility = groupVisibility(
    weeks.map((row) => toNumber(row.n)),
    threshold,
  );
  return {
    smallCellThreshold: threshold,
    ignoredFilters: filters.city === undefined ? [] : ['city'],
    byStage: STAGE_CODES.filter((stage) => registeredByStage.has(stage)).map((stage) => {
      // `figures` holds two entries more than `steps`, so the report of step `index` is at `index
      // + 1`.
      const { steps, figures } = path(stage);
      return {
        stage,
        registered: figures[0] ?? count(0),
        reports: steps.map((step, index) => ({ step, figures: figures[index + 1] ?? count(0) })),
        submitted: figures.at(-1) ?? count(0),
      };
    }),
    stops: stops.map((row, index) => ({
      lastReport: row.last_report,
      silence: row.silence,
      figures: shownOrWithheld({ n: toNumber(row.n) }, stopVisibility.cells[index] ?? 'shown'),
    })),
    completionByWeek: weeks.map((row, index) => {
      const n = toNumber(row.n);
      // The rate is a fraction, not a percentage: 2 submitted of 4 registered gives 0.5. The
      // division is sound because a listed week has at least one registration.
      const done = toNumber(submittedInWeek.get(String(row.week)));
      return {
        week: String(row.week),
        figures: shownOrWithheld({ n, submitted: done, rate: done / n }, weekVisibility[index] ?? 'shown'),
      };
    }),
  };
}

/**
 * Those who never reported rank at -1, ahead of the first stage at 0.
 */
function stageRank(stage: StageCode | null): number {
  return stage === null ? -1 : STAGE_CODES.indexOf(stage);
}

/**
 * The contract's list decides the order of the buckets, which also settles which of two equal
 * stops is withheld.
 */
function bucketRank(bucket: SilenceBucket): number {
  return SILENCE_BUCKETS.indexOf(bucket);
}
