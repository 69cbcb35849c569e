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
import type { DatabaseNumber } from '../survey_sql.js';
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

/** Every free text matching the filters and the search, one row per (survey, field). */
function texts(db: Kysely<Database>, filters: ResultsFilters, search: VerbatimSearch) {
  const fields = search.field === undefined ? VERBATIM_FIELDS : [search.field];
  const words = searchWords(search.q);
  const selects = fields.map((field) => {
    const text = sql.ref(`surveys.${field}`);
    return db
      .selectFrom('survey_facts')
      .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
      .where(factsFilter(filters))
      .where(sql<SqlBool>`trim(${text}) <> ''`)
      .where((eb) => eb.and(words.map((word) => holds(text, word))))
      .select([
        'surveys.id as survey_id',
        'surveys.submitted_at as submitted_at',
        sql<string>`${sql.lit(field)}`.as('field'),
        sql<string>`${text}`.as('text'),
      ]);
  });
  const [first, ...others] = selects;
  if (first === undefined) throw new Error('no free-text field');
  return others.reduce((union, select) => union.unionAll(select), first);
}

/** A page of the free texts matching the filters and the search, newest first. */
export async function searchVerbatims(
  database: OpenDatabase,
  filters: ResultsFilters,
  search: VerbatimSearch,
  page: number,
): Promise<VerbatimsPage> {
  const db = readingDatabase(database);
  const matching = texts(db, filters, search).as('matching');
  const [rows, count] = await Promise.all([
    db
      .selectFrom(matching)
      .selectAll()
      .orderBy('submitted_at', 'desc')
      .orderBy('survey_id', 'desc')
      .orderBy('field')
      .limit(VERBATIM_PAGE_SIZE)
      .offset((page - 1) * VERBATIM_PAGE_SIZE)
      .execute(),
    db
      .selectFrom(texts(db, filters, search).as('matching'))
      .select(sql<DatabaseNumber>`count(*)`.as('n'))
      .executeTakeFirst(),
  ]);
  return {
    data: rows.map((row): Verbatim => ({
      surveyId: toNumber(row.survey_id),
      submittedAt: String(row.submitted_at),
      field: row.field as VerbatimField,
      label: FIELD_LABELS[row.field as VerbatimField].label,
      text: String(row.text),
    })),
    total: toNumber(count?.n),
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
  const db = readingDatabase(database);
  const rows = await db
    .selectFrom(texts(db, filters, search).as('matching'))
    .select('text')
    .execute();
  const counts = new Map<string, number>();
  for (const row of rows)
    for (const word of wordsOf(String(row.text))) counts.set(word, (counts.get(word) ?? 0) + 1);
  const words = [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'fr'))
    .slice(0, MOST_FREQUENT)
    .map(([word, n]) => ({ word, n }));
  return { words };
}
