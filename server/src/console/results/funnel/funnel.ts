import type { RawBuilder, SqlBool } from 'kysely';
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
  registrationsByStage,
  SUBMITTED,
} from '../registration_counts.js';
import { DEFAULT_SMALL_CELL_THRESHOLD, protect } from '../small_cells.js';
import {
  distributionVisibility,
  groupVisibility,
  pathVisibility,
  shownOrWithheld,
} from '../viewer_suppression.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { toNumber } from '../survey_sql.js';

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
  const now = options.now ?? new Date();
  const submitted = SUBMITTED;
  const lastSeen = sql<string>`coalesce(registrations.last_reported_at, registrations.updated_at)`;
  const silence = sql<SilenceBucket>`(case when ${lastSeen} >= ${new Date(now.getTime() - DAY_MS).toISOString()} then 'under1Day' when ${lastSeen} >= ${new Date(now.getTime() - 7 * DAY_MS).toISOString()} then 'days1To7' else 'over7Days' end)`;
  // Weeks from Monday in the filters' time zone, over the stored registration times.
  const range = await db
    .selectFrom('registrations')
    .select([
      sql<string | null>`min(registered_at)`.as('first'),
      sql<string | null>`max(registered_at)`.as('last'),
    ])
    .executeTakeFirst();
  const spans = storedTimeSpans(range?.first ?? null, range?.last ?? null, filtersTimeZone(filters));
  const week = localWeekOf(engine, sql.ref('registrations.registered_at'), spans);

  // Each count is a query of its own whose condition is a plain "exists", which PostgreSQL runs
  // as a semi-join and SQLite as one index probe per registration; they run side by side.
  const registrations = () => registeredMatching(db, filters);
  const byStage = (condition?: RawBuilder<SqlBool>) => registrationsByStage(db, filters, condition);
  const byWeek = (condition?: RawBuilder<SqlBool>) =>
    (condition === undefined ? registrations() : registrations().where(condition))
      .select((eb) => [week.as('week'), eb.fn.countAll<DatabaseNumber>().as('n')])
      .groupBy(week)
      .orderBy(week)
      .execute();
  const [{ registered, reported: reportedByStep }, submittedByStage, stopRows, weeks, submittedByWeek] =
    await Promise.all([
      registeredAndReportedByStage(db, filters),
      byStage(submitted),
      db
        .selectFrom(
          registrations()
            .where(sql<SqlBool>`not ${submitted}`)
            .select(['registrations.last_step as last_report', silence.as('silence')])
            .as('stops'),
        )
        .select((eb) => ['last_report', 'silence', eb.fn.countAll<DatabaseNumber>().as('n')])
        .groupBy(['last_report', 'silence'])
        .execute(),
      byWeek(),
      byWeek(submitted),
    ]);

  const countsBy = <K extends string>(rows: readonly ({ n: unknown } & Record<K, unknown>)[], key: K) =>
    new Map(rows.map((row) => [String(row[key]), row.n]));
  const registeredByStage = countsBy(registered, 'stage_reached');
  const submittedOf = countsBy(submittedByStage, 'stage_reached');
  const reportedOf = new Map(
    STAGE_CODES.map((step, i) => [step, countsBy(reportedByStep[i] ?? [], 'stage_reached')]),
  );
  const submittedInWeek = countsBy(submittedByWeek, 'week');
  const count = (value: unknown) => protect({ n: toNumber(value) }, threshold);
  // A path's counts, as a viewer sees them: none that would add up a withheld stop (see `pathVisibility`).
  const path = (stage: StageCode) => {
    const steps = STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1);
    const counts = [
      toNumber(registeredByStage.get(stage)),
      ...steps.map((step) => toNumber(reportedOf.get(step)?.get(stage))),
      toNumber(submittedOf.get(stage)),
    ];
    const visibility = pathVisibility(counts, threshold);
    const figures = counts.map((n, index) => shownOrWithheld({ n }, visibility[index] ?? 'shown'));
    return { steps, figures };
  };
  // In the order shown, so that which of two equal cells is withheld depends on the figures alone,
  // not on the order the database happened to return its groups in.
  const stops = [...stopRows].sort(
    (a, b) =>
      stageRank(a.last_report) - stageRank(b.last_report) || bucketRank(a.silence) - bucketRank(b.silence),
  );
  const stopVisibility = distributionVisibility(
    stops.map((row) => toNumber(row.n)),
    threshold,
  );
  const weekVisibility = groupVisibility(
    weeks.map((row) => toNumber(row.n)),
    threshold,
  );
  return {
    smallCellThreshold: threshold,
    ignoredFilters: filters.city === undefined ? [] : ['city'],
    byStage: STAGE_CODES.filter((stage) => registeredByStage.has(stage)).map((stage) => {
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
      const done = toNumber(submittedInWeek.get(String(row.week)));
      return {
        week: String(row.week),
        figures: shownOrWithheld({ n, submitted: done, rate: done / n }, weekVisibility[index] ?? 'shown'),
      };
    }),
  };
}

function stageRank(stage: StageCode | null): number {
  return stage === null ? -1 : STAGE_CODES.indexOf(stage);
}

function bucketRank(bucket: SilenceBucket): number {
  return SILENCE_BUCKETS.indexOf(bucket);
}
