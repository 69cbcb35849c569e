import type { Generated, SqlBool } from 'kysely';
import type { KeysOfKind } from '@quarvel/contract/survey_fields';
import type { StageCode } from '@quarvel/contract/stages';
import type { AuditAction } from '@quarvel/contract/console/audit';
import type { OperatorRole } from '@quarvel/contract/console/roles';
import type { VerbatimField } from '@quarvel/contract/console/verbatims';
import type { FACT_ANSWERS, FACT_PAYMENT_MODES, FACT_RATINGS } from '../survey/facts/survey_facts.js';
import type { AmountField } from '../survey/facts/survey_columns.js';

/** One entry of a reference list; `position` keeps the order of the file it came from. */
interface DescriptorTable {
  id: string;
  type: string;
  value: string;
  label: string;
  sort_order: number;
  position: number;
}

/** One address registered with its stage through the stage selection. */
interface RegistrationTable {
  email_key: string;
  email: string;
  stage_reached: StageCode;
  registered_at: string;
  updated_at: string;
  /** One bit per step with a stage report kept (see `respondent_progress.ts`). */
  reported_steps: Generated<number>;
  /** The step and time of the last stage report kept; null (by default) before any. */
  last_step: Generated<StageCode | null>;
  last_reported_at: Generated<string | null>;
  /**
   * The stage, last stage selection and progress as they stood at the end of the agency's calendar
   * month the address registered in: written with each write of that month, left alone after it.
   */
  month_end_stage: StageCode;
  month_end_updated_at: string;
  month_end_reported_steps: Generated<number>;
  month_end_last_step: Generated<StageCode | null>;
  month_end_last_reported_at: Generated<string | null>;
}

/** Every stage report, kept with its time: the progress funnel is built from them. */
interface StepReportTable {
  id: Generated<number>;
  email_key: string;
  current_step: StageCode;
  reported_at: string;
}

/**
 * One column per survey field, named by its JSON key. A rating list, which holds at most one
 * element, is stored as that element, or null for the empty list.
 */
type SurveyFieldColumns = { [Key in KeysOfKind<'text'>]: string } & {
  [Key in KeysOfKind<'bool'>]: SqlBool;
} & { [Key in KeysOfKind<'intList'>]: number | null };

/** One submitted survey; `body_sha256` is the hash of its canonical JSON, compared on a replay. */
interface SurveyTable extends SurveyFieldColumns {
  id: Generated<number>;
  email_key: string;
  body_sha256: string;
  submitted_at: string;
}

type FactRating = (typeof FACT_RATINGS)[number];
type FactAnswer = (typeof FACT_ANSWERS)[number];
type FactPaymentMode = (typeof FACT_PAYMENT_MODES)[number];
type FactAmount = AmountField;

/**
 * What the results' figures read of one survey, written with it: its stage's rank (1 to 7, 0 for
 * none), trimmed city of deposit, week (its Monday, YYYY-MM-DD), the answers read as stored and
 * each amount as whole FCFA (`<key>__fcfa`, null when unanswered or unreadable) with whether it
 * was unreadable (`<key>__unreadable`).
 */
type SurveyFactsTable = {
  survey_id: number;
  submitted_at: string;
  week: string;
  stage_rank: number;
  city: string;
} & { [Key in FactRating]: number | null } & { [Key in FactAnswer]: SqlBool } & {
  [Key in FactPaymentMode]: string;
} & { [Key in `${FactAmount}__fcfa`]: number | string | null } & {
  [Key in `${FactAmount}__unreadable`]: SqlBool;
};

/** A free text of a survey that is not blank, with its folded form (lower case, no accents) that searches compare. */
interface SurveyTextTable {
  survey_id: number;
  field: VerbatimField;
  text: string;
  folded: string;
}

/** One distinct word of a survey's free text (lower case, no French stop word), for the most frequent words. */
interface SurveyTextWordTable {
  survey_id: number;
  field: VerbatimField;
  word: string;
}


/** An operator's account; `password_hash` holds the scrypt parameters, the salt and the hash. */
interface OperatorTable {
  id: Generated<number>;
  email_key: string;
  email: string;
  role: OperatorRole;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** A console session, kept by the SHA-256 of its token only. */
interface OperatorSessionTable {
  token_hash: string;
  operator_id: number;
  created_at: string;
  last_seen_at: string;
  /** The absolute end, whatever the activity. */
  expires_at: string;
}

/** One event of the audit log; `details` is JSON without personal data. */
interface AuditEventTable {
  id: Generated<number>;
  occurred_at: string;
  operator_id: number | null;
  action: AuditAction;
  details: string;
  source_address: string;
}

/** Facts about the database itself, by name (e.g. `demo`: it holds generated demonstration data). */
interface DatabaseFactTable {
  name: string;
  value: string;
}

/** The monthly report of one month (YYYY-MM): claimed by one server at a time, sent once. */
interface MonthlyReportTable {
  month: string;
  attempts: Generated<number>;
  /** ISO time in UTC before which no server tries again (the back-off after a failure). */
  next_attempt_at: string;
  /** While this ISO time is ahead, the server that claimed the month is sending it. */
  claimed_until: string | null;
  sent_at: string | null;
  last_error: string | null;
}

/** A publication of a period's results; `figures` is the JSON of what the public sees. */
interface PublicationTable {
  id: Generated<number>;
  period: string;
  figures: string;
  threshold: number;
  published_at: string;
  published_by: number | null;
  withdrawn_at: string | null;
  withdrawn_by: number | null;
  replaces_id: number | null;
}

/** The database as kysely sees it. */
export interface Database {
  descriptors: DescriptorTable;
  registrations: RegistrationTable;
  step_reports: StepReportTable;
  surveys: SurveyTable;
  survey_facts: SurveyFactsTable;
  survey_texts: SurveyTextTable;
  survey_text_words: SurveyTextWordTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit_events: AuditEventTable;
  database_facts: DatabaseFactTable;
  monthly_reports: MonthlyReportTable;
  publications: PublicationTable;
}
