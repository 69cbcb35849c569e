import type { Insertable, Kysely } from 'kysely';
import { sql } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import type { Engine } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { NewSurveyRow } from '../../survey/survey_store.js';
import { insertSurveyRows } from '../../survey/survey_store.js';
import { insertSurveyFacts } from '../../survey/facts/survey_facts.js';
import { monthEndAfter } from '../../survey/registration_month.js';
import { reportedStepsOf } from '../../survey/respondent_progress.js';

// A survey row has some 80 values: this many stay within SQLite's 32,766 parameters a statement.
const SURVEYS_A_STATEMENT = 250;
const REGISTRATIONS_A_BATCH = 500;
const REPORTS_A_STATEMENT = 1000;

type StepReport = { email_key: string; current_step: StageCode; reported_at: string };

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Generated registrations, stage reports and surveys (with their facts), written in batches of
 * rows. One batch is written while the next is generated: the database and the generator work
 * side by side, one write at a time on the transaction's connection, in the order they were added.
 * The surveys' facts are written last, a UTC day of them a statement: the generated times come in
 * no order, and the roll-up kept with the facts then writes each of its quarter-hours once a day
 * instead of once for nearly every survey.
 */
export class DemoWriter {
  registrations = 0;
  stepReports = 0;
  surveys = 0;
  private pendingRegistrations: Insertable<Database['registrations']>[] = [];
  private pendingReports: StepReport[] = [];
  private pendingSurveys: NewSurveyRow[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** The highest survey id before the first one written here; read once, before it. */
  private idsAfter: Promise<number> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly engine: Engine,
    /** The agency's time zone, whose months the registrations' month-end progress follows. */
    private readonly timeZone = 'UTC',
  ) {}

  async addPath(email: string, stage: StageCode, registeredAt: Date, reports: [StageCode, Date][]) {
    const at = registeredAt.toISOString();
    const monthEnd = monthEndAfter(at, this.timeZone);
    const progress = progressOf(reports);
    const monthEndProgress = progressOf(reports.filter(([, time]) => time.toISOString() < monthEnd));
    this.pendingRegistrations.push({
      email_key: email,
      email,
      stage_reached: stage,
      registered_at: at,
      updated_at: at,
      ...progress,
      month_end_stage: stage,
      month_end_updated_at: at,
      month_end_reported_steps: monthEndProgress.reported_steps,
      month_end_last_step: monthEndProgress.last_step,
      month_end_last_reported_at: monthEndProgress.last_reported_at,
    });
    for (const [step, time] of reports) {
      this.pendingReports.push({ email_key: email, current_step: step, reported_at: time.toISOString() });
    }
    if (this.pendingRegistrations.length >= REGISTRATIONS_A_BATCH) await this.writePaths();
  }

  async addSurvey(row: NewSurveyRow) {
    this.pendingSurveys.push(row);
    if (this.pendingSurveys.length >= SURVEYS_A_STATEMENT) await this.writeSurveys();
  }

  /** Writes what waits, then the facts of the surveys written, and resolves once every write is done. */
  async flush(): Promise<void> {
    await this.writeSurveys();
    await this.writePaths();
    await this.writing;
    if (this.idsAfter !== undefined) await this.writeFacts(await this.idsAfter);
  }

  private writeSurveys(): Promise<void> {
    const rows = this.pendingSurveys;
    this.pendingSurveys = [];
    this.surveys += rows.length;
    return this.queue(async () => {
      this.idsAfter ??= this.highestSurveyId();
      await this.idsAfter;
      await insertSurveyRows(this.db, this.engine, rows, { factsLater: true });
    });
  }

  private async highestSurveyId(): Promise<number> {
    const row = await this.db
      .selectFrom('surveys')
      .select(sql<number | string | null>`max(id)`.as('id'))
      .executeTakeFirst();
    return Number(row?.id ?? 0);
  }

  /** The facts of the surveys after the id `after`, one UTC day of them a statement. */
  private async writeFacts(after: number): Promise<void> {
    const range = await this.db
      .selectFrom('surveys')
      .where('id', '>', after)
      .select([
        sql<string | null>`min(submitted_at)`.as('first'),
        sql<string | null>`max(submitted_at)`.as('last'),
      ])
      .executeTakeFirst();
    if (range?.first == null || range.last == null) return;
    const last = Date.parse(range.last);
    for (let day = Date.parse(range.first.slice(0, 10)); day <= last; day += DAY_MS) {
      await insertSurveyFacts(this.db, this.engine, {
        after,
        submittedFrom: new Date(day).toISOString(),
        submittedBefore: new Date(day + DAY_MS).toISOString(),
      }).execute();
    }
  }

  private writePaths(): Promise<void> {
    const registrations = this.pendingRegistrations;
    const reports = this.pendingReports;
    this.pendingRegistrations = [];
    this.pendingReports = [];
    this.registrations += registrations.length;
    this.stepReports += reports.length;
    return this.queue(async () => {
      if (registrations.length > 0) await this.db.insertInto('registrations').values(registrations).execute();
      for (let start = 0; start < reports.length; start += REPORTS_A_STATEMENT) {
        await this.db
          .insertInto('step_reports')
          .values(reports.slice(start, start + REPORTS_A_STATEMENT))
          .execute();
      }
    });
  }

  /** Starts `write` once the write before it is done; a failure surfaces at the next write or flush. */
  private async queue(write: () => Promise<void>): Promise<void> {
    await this.writing;
    const next = write();
    // Awaited by the next write or the flush; until then it must not count as unhandled.
    next.catch(() => undefined);
    this.writing = next;
  }
}

/** A registration's progress columns from its reports (see `respondent_progress.ts`). */
function progressOf(reports: [StageCode, Date][]) {
  // The last report is the latest; of reports at one time, the last written (the highest id).
  const last = reports.reduce<[StageCode, Date] | undefined>(
    (latest, report) => (latest === undefined || report[1] >= latest[1] ? report : latest),
    undefined,
  );
  return {
    reported_steps: reportedStepsOf(reports.map(([step]) => step)),
    last_step: last?.[0] ?? null,
    last_reported_at: last?.[1].toISOString() ?? null,
  };
}
