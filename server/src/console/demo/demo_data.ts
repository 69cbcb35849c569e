import type { Kysely } from 'kysely';
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { listDescriptors } from '../../lists/descriptor_store.js';
import { parseSubmission } from '../../survey/submission.js';
import { surveyRow } from '../../survey/survey_store.js';
import { DemoWriter } from './demo_writer.js';
import type { DemoLists } from './demo_surveys.js';
import { demoSurveyBody, randomStage } from './demo_surveys.js';
import { SeededRandom } from './random.js';

export interface DemoOptions {
  /** How many submitted surveys to generate. */
  surveys: number;
  seed?: number;
  /** The generated activity ends at this time and spans `months` before it. */
  end?: Date;
  months?: number;
  /** Registrations and stage reports beside the surveys; the console's benchmark needs none. */
  withPath?: boolean;
  /** The agency's time zone, whose months the registrations' month-end progress follows (UTC by default). */
  timeZone?: string;
}

/** What was generated. */
export interface DemoSummary {
  surveys: number;
  registrations: number;
  stepReports: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// About one registrant in four never submits.
const COMPLETION = 0.74;

/**
 * Fills a migrated database whose lists are stored with reproducible demonstration data: for
 * each respondent a registration with a stage, the stage report of each procedure page done, and
 * a survey for those who finished. Every survey goes through the submission checks of the real
 * endpoint and is stored as it stores one, many rows to a statement. Written in one transaction.
 */
export async function fillWithDemoData(database: OpenDatabase, options: DemoOptions): Promise<DemoSummary> {
  const random = new SeededRandom(options.seed ?? 20_240_501);
  const end = options.end ?? new Date();
  const span = (options.months ?? 6) * 30 * DAY_MS;
  const lists = await readLists(database.db);
  const summary: DemoSummary = { surveys: 0, registrations: 0, stepReports: 0 };
  await database.db.transaction().execute(async (trx) => {
    const writer = new DemoWriter(trx, database.engine, options.timeZone);
    for (let respondent = 0; summary.surveys < options.surveys; respondent++) {
      const email = `demo-${respondent + 1}@exemple.org`;
      const stage = randomStage(random);
      // Later months see more respondents.
      const registeredAt = new Date(end.getTime() - span * (1 - Math.sqrt(random.next())) - HOUR_MS);
      const finishes = random.chance(COMPLETION);
      const procedure = STAGE_CODES.slice(0, STAGE_CODES.indexOf(stage) + 1);
      const done = finishes ? procedure : procedure.slice(0, random.int(0, procedure.length));
      let at = registeredAt.getTime();
      const reports: [StageCode, Date][] = done.map((step) => {
        at += random.int(1, 15) * 60_000;
        return [step, new Date(at)];
      });
      if (options.withPath !== false) {
        await writer.addPath(email, stage, registeredAt, reports);
      }
      if (finishes) {
        const submittedAt = new Date(Math.min(at + random.int(2, 30) * 60_000, end.getTime()));
        const submission = parseSubmission(demoSurveyBody(random, lists, email, stage, submittedAt));
        await writer.addSurvey(surveyRow(submission, database.engine, submittedAt));
        summary.surveys++;
      }
    }
    await writer.flush();
    summary.registrations = writer.registrations;
    summary.stepReports = writer.stepReports;
  });
  return summary;
}

async function readLists(db: Kysely<Database>): Promise<DemoLists> {
  const values: Record<string, string[]> = {};
  for (const type of [
    'user_type',
    'legal_entity',
    'evaluation',
    'payment_mode',
    'affichage_channel',
    'opposition_nature',
    'litige_cause',
    'litige_outcome',
  ]) {
    values[type] = (await listDescriptors(db, type)).map((entry) => entry.value);
  }
  const cities = (await listDescriptors(db, 'city')).map((entry) => entry.label);
  const countries = (await listDescriptors(db, 'country')).map((entry) => entry.label);
  if (cities.length === 0 || countries.length === 0 || values.payment_mode?.length === 0) {
    throw new Error('the reference lists must be stored before the demonstration data');
  }
  return { cities, countries, values };
}
