import type {
  Verbatim,
  VerbatimField,
  VerbatimsPage,
  VerbatimWords,
} from '@quarvel/contract/console/verbatims';
import { VERBATIM_FIELDS, VERBATIM_PAGE_SIZE } from '@quarvel/contract/console/verbatims';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter } from '../filters.js';
import { toNumber } from '../survey_sql.js';
import { FRENCH_STOP_WORDS } from './french_stop_words.js';

/** What the free texts are searched by: which field (all when absent) and words each text holds. */
export interface VerbatimSearch {
  field?: VerbatimField;
  q?: string;
}

/** The words of a search, lower case; a text shown holds each of them. */
function searchWords(q: string | undefined): string[] {
  return (q ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 10);
}

/** `text` holds `word`, without regard to letter case; `%`, `_` and `\` in the word are plain characters. */
function holds(text: RawBuilder<unknown>, word: string): RawBuilder<SqlBool> {
  const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${text}) like ${pattern} escape '\\'`;
}

interface TextLine {
  surveyId: number;
  submittedAt: string;
  field: VerbatimField;
  text: string;
}

/**
 * Every free text matching the filters and the search, newest survey first and in the fields'
 * order within a survey: one scan of the surveys the filters select, each field kept only where
 * it is not blank and holds every word searched.
 */
async function matchingTexts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  search: VerbatimSearch,
): Promise<TextLine[]> {
  const fields = search.field === undefined ? VERBATIM_FIELDS : [search.field];
  const words = searchWords(search.q);
  const kept = fields.map((field) => {
    const text = sql.ref(`surveys.${field}`);
    const conditions = [sql<SqlBool>`trim(${text}) <> ''`, ...words.map((word) => holds(text, word))];
    return sql<string | null>`(case when ${sql.join(conditions, sql` and `)} then ${text} end)`;
  });
  const rows = (await db
    .selectFrom('survey_facts')
    .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
    .where(factsFilter(filters))
    .where(
      sql<SqlBool>`(${sql.join(
        kept.map((text) => sql`${text} is not null`),
        sql` or `,
      )})`,
    )
    .select([
      'surveys.id as survey_id',
      'surveys.submitted_at as submitted_at',
      ...kept.map((text, index) => text.as(`t${index}`)),
    ])
    .orderBy('surveys.submitted_at', 'desc')
    .orderBy('surveys.id', 'desc')
    .execute()) as Record<string, unknown>[];
  return rows.flatMap((row) =>
    fields.flatMap((field, index) => {
      const text = row[`t${index}`];
      return typeof text !== 'string'
        ? []
        : [
            {
              surveyId: toNumber(row.survey_id),
              submittedAt: String(row.submitted_at),
              field,
              text,
            },
          ];
    }),
  );
}

/** A page of the free texts matching the filters and the search, newest first. */
export async function searchVerbatims(
  database: OpenDatabase,
  filters: ResultsFilters,
  search: VerbatimSearch,
  page: number,
): Promise<VerbatimsPage> {
  const lines = await matchingTexts(readingDatabase(database), filters, search);
  const start = (page - 1) * VERBATIM_PAGE_SIZE;
  return {
    data: lines
      .slice(start, start + VERBATIM_PAGE_SIZE)
      .map((line): Verbatim => ({ ...line, label: FIELD_LABELS[line.field].label })),
    total: lines.length,
    page,
    pageSize: VERBATIM_PAGE_SIZE,
  };
}

const MOST_FREQUENT = 50;

/** The words of a text, lower case, two letters or more, without French stop words. */
function wordsOf(text: string): Set<string> {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu) ?? [];
  return new Set(
    words
      .map((word) => word.replace(/^[a-z]['’]/u, ''))
      .filter((word) => word.length >= 2 && !FRENCH_STOP_WORDS.has(word) && !/^\p{N}+$/u.test(word)),
  );
}

/** The most frequent words of the free texts matching the filters and the search: in how many texts each is. */
export async function frequentWords(
  database: OpenDatabase,
  filters: ResultsFilters,
  search: VerbatimSearch,
): Promise<VerbatimWords> {
  const lines = await matchingTexts(readingDatabase(database), filters, search);
  const counts = new Map<string, number>();
  for (const line of lines)
    for (const word of wordsOf(line.text)) counts.set(word, (counts.get(word) ?? 0) + 1);
  const words = [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'fr'))
    .slice(0, MOST_FREQUENT)
    .map(([word, n]) => ({ word, n }));
  return { words };
}
