import type { Kysely, Selectable } from 'kysely';
import { Compile } from 'typebox/compile';
import { PublicFigures } from '@quarvel/contract/console/public_figures';
import type { Database } from '../db/schema.js';

type PublicationRow = Selectable<Database['publications']>;

/** Stored figures that do not match their schema: nothing may be drawn from them. */
interface UnreadableFigures {
  unreadable: true;
  /** Where they differ from their schema, e.g. "/steps/0/figure/share: must be number". */
  mismatches: string[];
}

/** A stored publication with its figures read back and checked whole. */
export interface Publication {
  id: number;
  period: string;
  figures: PublicFigures | UnreadableFigures;
  threshold: number;
  publishedAt: string;
  publishedBy: number | null;
  withdrawnAt: string | null;
  withdrawnBy: number | null;
  replacesId: number | null;
}

/**
 * A stored publication whose figures do not match their schema: the row was changed by hand, or
 * written by a version that stored them otherwise. Nothing is drawn from it.
 */
export class UnreadableFiguresError extends Error {
  constructor(
    readonly publicationId: number,
    readonly period: string,
    readonly mismatches: string[],
  ) {
    super(`publication ${publicationId} (${period}) holds figures that do not match their schema`);
    this.name = 'UnreadableFiguresError';
  }
}

/** A publication's figures, to draw from; an `UnreadableFiguresError` when they do not match their schema. */
export function figuresOf(publication: Publication): PublicFigures {
  if ('unreadable' in publication.figures) {
    throw new UnreadableFiguresError(publication.id, publication.period, publication.figures.mismatches);
  }
  return publication.figures;
}

function fromRow(row: PublicationRow): Publication {
  return {
    id: Number(row.id),
    period: row.period,
    figures: readFigures(row.period, row.figures),
    threshold: Number(row.threshold),
    publishedAt: row.published_at,
    publishedBy: row.published_by === null ? null : Number(row.published_by),
    withdrawnAt: row.withdrawn_at,
    withdrawnBy: row.withdrawn_by === null ? null : Number(row.withdrawn_by),
    replacesId: row.replaces_id === null ? null : Number(row.replaces_id),
  };
}

// Compiled once: every request of a public page reads its publication's figures again.
const figuresSchema = Compile(PublicFigures);

/** How many of a mismatch's places are named in the error: enough to find the fault. */
const MISMATCHES_NAMED = 5;

/** The stored figures, checked whole against their schema: the pages draw nothing else. */
function readFigures(period: string, text: string): PublicFigures | UnreadableFigures {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { unreadable: true, mismatches: ['not JSON'] };
  }
  if (!figuresSchema.Check(parsed)) {
    const mismatches = [...figuresSchema.Errors(parsed)]
      .slice(0, MISMATCHES_NAMED)
      .map((error) => `${error.instancePath || '/'}: ${error.message}`);
    return { unreadable: true, mismatches };
  }
  if (parsed.period !== period) {
    return { unreadable: true, mismatches: [`/period: ${parsed.period}, stored as ${period}`] };
  }
  return parsed;
}

/** Every publication, withdrawn ones too, newest period first, then newest publication first. */
export async function allPublications(db: Kysely<Database>): Promise<Publication[]> {
  const rows = await db
    .selectFrom('publications')
    .selectAll()
    .orderBy('period', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(fromRow);
}

/** The current (not withdrawn) publication of every period, newest period first. */
export async function currentPublications(db: Kysely<Database>): Promise<Publication[]> {
  const rows = await db
    .selectFrom('publications')
    .selectAll()
    .where('withdrawn_at', 'is', null)
    .orderBy('period', 'desc')
    .execute();
  return rows.map(fromRow);
}

/** What a period's address answers: its current publication, or that it was withdrawn, or nothing. */
export async function periodPublication(
  db: Kysely<Database>,
  period: string,
): Promise<{ current: Publication } | { withdrawn: true } | null> {
  const rows = await db.selectFrom('publications').selectAll().where('period', '=', period).execute();
  const current = rows.find((row) => row.withdrawn_at === null);
  if (current !== undefined) return { current: fromRow(current) };
  return rows.length > 0 ? { withdrawn: true } : null;
}

/** The current publication of the latest period before `period`, to measure changes from. */
export async function previousPublication(db: Kysely<Database>, period: string): Promise<Publication | null> {
  // Codes of a year sort months (01–12) before quarters (T1–T4); compare like with like.
  const quarterly = period.includes('T');
  const rows = await db
    .selectFrom('publications')
    .selectAll()
    .where('withdrawn_at', 'is', null)
    .where('period', '<', period)
    .where('period', 'like', quarterly ? '____-T_' : '____-__')
    .orderBy('period', 'desc')
    .execute();
  const row = rows.find((candidate) => candidate.period.includes('T') === quarterly);
  return row === undefined ? null : fromRow(row);
}

export async function publicationById(db: Kysely<Database>, id: number): Promise<Publication | null> {
  const row = await db.selectFrom('publications').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : fromRow(row);
}

/** Stores a publication; run in the transaction that writes its audit event. */
export async function insertPublication(
  db: Kysely<Database>,
  publication: { figures: PublicFigures; publishedBy: number | null; replacesId: number | null },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('publications')
    .values({
      period: publication.figures.period,
      figures: JSON.stringify(publication.figures),
      threshold: publication.figures.threshold,
      published_at: now.toISOString(),
      published_by: publication.publishedBy,
      withdrawn_at: null,
      withdrawn_by: null,
      replaces_id: publication.replacesId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Withdraws a current publication; false when it was not current (already withdrawn). */
export async function withdrawPublication(
  db: Kysely<Database>,
  id: number,
  withdrawnBy: number | null,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('publications')
    .set({ withdrawn_at: now.toISOString(), withdrawn_by: withdrawnBy })
    .where('id', '=', id)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
