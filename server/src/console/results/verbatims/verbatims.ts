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
import { foldText } from '../../../survey/texts/free_texts.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter } from '../filters.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { toNumber } from '../survey_sql.js';

/** What the free texts are searched by: which field (all when absent) and words each text holds. */
export interface VerbatimSearch {
  field?: VerbatimField;
  q?: string;
}

/** The words of a search, folded as the stored texts are (case and accents ignored); a text shown holds each of them. */
function searchWords(q: string | undefined): string[] {
  return foldText(q ?? '')
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 10);
}

/** The folded text of `survey_texts` holds `word`; `%`, `_` and `\` in the word are plain characters. */
function holds(word: string): RawBuilder<SqlBool> {
  const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref('survey_texts.folded')} like ${pattern} escape '\\'`;
}

/** A field's place in the fields' order, for the texts of one survey. */
const FIELD_ORDER = sql`(case ${sql.ref('survey_texts.field')} ${sql.join(
  VERBATIM_FIELDS.map((field, index) => sql`when ${sql.lit(field)} then ${sql.lit(index)}`),
  sql` `,
)} end)`;

/** Whether `filters` select fewer than every survey. */
function narrows(filters: ResultsFilters): boolean {
  return Object.values(filters).some((value) => value !== undefined);
}

/**
 * The free texts matching the filters and the search: the stored texts (blank ones are not
 * stored) with the facts of their survey, each holding every word searched.
 */
function matchingTexts(db: Kysely<Database>, filters: ResultsFilters, search: VerbatimSearch) {
  let query = db
    .selectFrom('survey_texts')
    .innerJoin('survey_facts', 'survey_facts.survey_id', 'survey_texts.survey_id')
    .where(factsFilter(filters));
  if (search.field !== undefined) query = query.where('survey_texts.field', '=', search.field);
  for (const word of searchWords(search.q)) query = query.where(holds(word));
  return query;
}

/**
 * A page of the free texts matching the filters and the search, newest survey first and in the
 * fields' order within a survey, with how many match in all.
 */
export async function searchVerbatims(
  database: OpenDatabase,
  filters: ResultsFilters,
  search: VerbatimSearch,
  page: number,
): Promise<VerbatimsPage> {
  const db = readingDatabase(database);
  const matching = matchingTexts(db, filters, search);
  const [rows, count] = await Promise.all([
    matching
      .select([
        'survey_texts.survey_id as survey_id',
        'survey_facts.submitted_at as submitted_at',
        'survey_texts.field as field',
        'survey_texts.text as text',
      ])
      .orderBy('survey_facts.submitted_at', 'desc')
      .orderBy('survey_texts.survey_id', 'desc')
      .orderBy(FIELD_ORDER)
      .limit(VERBATIM_PAGE_SIZE)
      .offset((page - 1) * VERBATIM_PAGE_SIZE)
      .execute(),
    matching.select(sql<DatabaseNumber>`count(*)`.as('n')).executeTakeFirst(),
  ]);
  return {
    data: rows.map((row): Verbatim => ({
      surveyId: toNumber(row.survey_id),
      submittedAt: String(row.submitted_at),
      field: row.field,
      label: FIELD_LABELS[row.field].label,
      text: row.text,
    })),
    total: toNumber(count?.n),
    page,
    pageSize: VERBATIM_PAGE_SIZE,
  };
}

const MOST_FREQUENT = 50;

/**
 * The most frequent words of the free texts matching the filters and the search: in how many
 * texts each is, counted by the database from the words stored with each text (French stop words
 * were left out there), the most frequent first and in French alphabetical order among equals.
 */
export async function frequentWords(
  database: OpenDatabase,
  filters: ResultsFilters,
  search: VerbatimSearch,
): Promise<VerbatimWords> {
  const db = readingDatabase(database);
  let query = db.selectFrom('survey_text_words');
  // Without filters every survey counts: the words alone are read, grouped along their index.
  if (narrows(filters)) {
    query = query
      .innerJoin('survey_facts', 'survey_facts.survey_id', 'survey_text_words.survey_id')
      .where(factsFilter(filters));
  }
  if (search.field !== undefined) query = query.where('survey_text_words.field', '=', search.field);
  const words = searchWords(search.q);
  if (words.length > 0) {
    query = query.innerJoin('survey_texts', (join) =>
      join
        .onRef('survey_texts.survey_id', '=', 'survey_text_words.survey_id')
        .onRef('survey_texts.field', '=', 'survey_text_words.field'),
    );
    for (const word of words) query = query.where(holds(word));
  }
  const rows = await query
    .select(['survey_text_words.word as word', sql<DatabaseNumber>`count(*)`.as('n')])
    .groupBy('survey_text_words.word')
    .execute();
  return {
    words: rows
      .map((row) => ({ word: row.word, n: toNumber(row.n) }))
      .sort((a, b) => b.n - a.n || a.word.localeCompare(b.word, 'fr'))
      .slice(0, MOST_FREQUENT),
  };
}
