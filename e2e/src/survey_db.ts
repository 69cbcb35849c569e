import Database from 'better-sqlite3';
import { FIELD_KIND, FULL_KEY_ORDER, type SurveyFieldKey } from '@quarvel/contract/survey_fields';

/** A stored survey as the server received it: all 77 keys, each with its JSON kind. */
export type StoredSurvey = Record<SurveyFieldKey, string | boolean | number[]>;

type Row = Record<string, unknown>;

function withDatabase<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

// Columns hold texts as they came, yes/no as 1 and 0, and a rating list as its one element or null.
function toSurvey(row: Row): StoredSurvey {
  const survey: Partial<StoredSurvey> = {};
  for (const key of FULL_KEY_ORDER) {
    const value = row[key];
    switch (FIELD_KIND[key]) {
      case 'text':
        survey[key] = String(value);
        break;
      case 'bool':
        survey[key] = value === 1;
        break;
      case 'intList':
        survey[key] = value === null ? [] : [Number(value)];
        break;
    }
  }
  return survey as StoredSurvey;
}

/** The surveys stored under an address (compared without regard to case), oldest first. */
export function storedSurveys(databasePath: string, email: string): StoredSurvey[] {
  return withDatabase(databasePath, (db) =>
    (
      db.prepare('SELECT * FROM surveys WHERE email_key = ? ORDER BY id').all(email.toLowerCase()) as Row[]
    ).map(toSurvey),
  );
}

/** The registration of an address: the stage it was registered with, or undefined. */
export function registeredStage(databasePath: string, email: string): string | undefined {
  return withDatabase(databasePath, (db) => {
    const row = db
      .prepare('SELECT stage_reached FROM registrations WHERE email_key = ?')
      .get(email.toLowerCase()) as { stage_reached: string } | undefined;
    return row?.stage_reached;
  });
}

/** The stage codes reported for an address, in the order they arrived. */
export function reportedStages(databasePath: string, email: string): string[] {
  return withDatabase(databasePath, (db) =>
    (
      db
        .prepare('SELECT current_step FROM step_reports WHERE email_key = ? ORDER BY id')
        .all(email.toLowerCase()) as {
        current_step: string;
      }[]
    ).map((row) => row.current_step),
  );
}
