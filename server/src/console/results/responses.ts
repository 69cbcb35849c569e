import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { ListType } from '@quarvel/contract/list_types';
import { toStageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { FieldLabel } from '@quarvel/contract/survey_labels';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';
import type { OpenDatabase } from '../../db/database.js';
import type { ResultsFilters } from './filters.js';
import { FilterError, SURVEY_CITY, SURVEY_STAGE, surveyFilter } from './filters.js';
import type { SurveyRow } from './survey_values.js';
import { surveyRowSelections } from './survey_rows.js';
import { toSurveyRow } from './survey_values.js';
import { amountValue, toNumber } from './survey_sql.js';

/** The columns the list of responses sorts on, by the name a client gives. */
export const SORTABLE_COLUMNS = ['submittedAt', 'stage', 'city', 'globalSatisfaction', 'totalCost'] as const;

export type SortColumn = (typeof SORTABLE_COLUMNS)[number];

/** A page of the list of responses. */
export interface ResponsesQuery {
  page: number;
  pageSize: number;
  sort: SortColumn;
  direction: 'asc' | 'desc';
}

export const MAX_PAGE_SIZE = 200;

/** One line of the list of responses; the address only when asked for. */
export interface ResponseLine {
  id: number;
  submittedAt: string;
  stage: string;
  depositCity: string;
  globalSatisfaction: number | null;
  totalCost: string;
  totalCostFcfa: number | null;
  email?: string;
}

export interface ResponsesPage {
  total: number;
  page: number;
  pageSize: number;
  lines: ResponseLine[];
}

/**
 * Reads `page` (from 1), `pageSize` (1 to `MAX_PAGE_SIZE`, 50 by default), `sort` (one of
 * `SORTABLE_COLUMNS`, `submittedAt` by default) and `direction` (`asc` or `desc`, the default).
 * Throws `FilterError` on anything else.
 */
export function parseResponsesQuery(query: Readonly<Record<string, unknown>>): ResponsesQuery {
  const page = wholeNumber(query.page, 'page', 1, Number.MAX_SAFE_INTEGER) ?? 1;
  const pageSize = wholeNumber(query.pageSize, 'pageSize', 1, MAX_PAGE_SIZE) ?? 50;
  const sort = query.sort ?? 'submittedAt';
  if (typeof sort !== 'string') throw new FilterError('Le paramètre sort doit être donné une seule fois');
  if (!(SORTABLE_COLUMNS as readonly string[]).includes(sort)) {
    throw new FilterError(`Colonne de tri inconnue : ${sort}`);
  }
  const direction = query.direction ?? 'desc';
  if (direction !== 'asc' && direction !== 'desc') {
    throw new FilterError('Le sens du tri doit être « asc » ou « desc »');
  }
  return { page, pageSize, sort: sort as SortColumn, direction };
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new FilterError(`Le paramètre ${name} doit être un nombre entier de ${min} à ${max}`);
  }
  return number;
}

/** The submitted surveys matching `filters`, one page in the order asked; ties in id order. */
export async function listResponses(
  { db, engine }: OpenDatabase,
  filters: ResultsFilters,
  query: ResponsesQuery,
  options: { includeEmail?: boolean } = {},
): Promise<ResponsesPage> {
  // The client names a column; the SQL comes from this table, never from the request.
  const sortExpressions: Record<SortColumn, RawBuilder<unknown>> = {
    submittedAt: sql.ref('submitted_at'),
    stage: SURVEY_STAGE,
    city: SURVEY_CITY,
    globalSatisfaction: sql.ref('globalSatisfaction'),
    totalCost: amountValue(engine, 'totalCost'),
  };
  const direction = query.direction === 'asc' ? sql`asc` : sql`desc`;
  // Both engines put nulls on the same side of either direction.
  const order = sql`${sortExpressions[query.sort]} is null, ${sortExpressions[query.sort]} ${direction}, "id" ${direction}`;
  const [count, rows] = await Promise.all([
    db
      .selectFrom('surveys')
      .where(surveyFilter(filters))
      .select(sql`count(*)`.as('n'))
      .executeTakeFirst(),
    db
      .selectFrom('surveys')
      .where(surveyFilter(filters))
      .select([
        'id',
        'submitted_at',
        'email',
        SURVEY_STAGE.as('stage'),
        'depositCity',
        'globalSatisfaction',
        'totalCost',
        amountValue(engine, 'totalCost').as('total_cost_fcfa'),
      ])
      .orderBy(order)
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
  ]);
  return {
    total: toNumber(count?.n),
    page: query.page,
    pageSize: query.pageSize,
    lines: rows.map((row) => ({
      id: Number(row.id),
      submittedAt: row.submitted_at,
      stage: row.stage,
      depositCity: row.depositCity,
      globalSatisfaction: row.globalSatisfaction === null ? null : Number(row.globalSatisfaction),
      totalCost: row.totalCost,
      totalCostFcfa: row.total_cost_fcfa === null ? null : Number(row.total_cost_fcfa),
      ...(options.includeEmail ? { email: row.email } : {}),
    })),
  };
}

/** One answer as the console shows it: the question's label and the answer in French. */
export interface LabelledAnswer {
  key: string;
  label: string;
  /** The answer shown; null when unanswered. List codes are replaced by their labels. */
  value: string | null;
}

/** One survey's answers, in the recap's sections for its stage. */
export interface LabelledResponse {
  id: number;
  submittedAt: string;
  sections: { title: string; answers: LabelledAnswer[] }[];
}

/**
 * One survey with its answers labelled, or undefined when there is none with this id. As in the
 * recap, only the pages of its stage are shown, and the dispute details only after an opposition.
 */
export async function getResponse(
  { db, engine }: OpenDatabase,
  id: number,
  options: { includeEmail?: boolean } = {},
): Promise<LabelledResponse | undefined> {
  const row = await db
    .selectFrom('surveys')
    .where('id', '=', id)
    .select(surveyRowSelections(engine))
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const survey = toSurveyRow(row);
  const descriptors = await db.selectFrom('descriptors').select(['type', 'value', 'label']).execute();
  const labels = new Map(descriptors.map((entry) => [`${entry.type}\u0000${entry.value}`, entry.label]));
  const stageIndex = STAGE_CODES.indexOf(toStageCode(String(survey.values.stageReached)) ?? 'decision');
  const sections = SURVEY_SECTIONS.filter(
    (section) => section.fromStage === undefined || STAGE_CODES.indexOf(section.fromStage) <= stageIndex,
  ).map((section) => {
    let fields = section.fields.filter((field) => options.includeEmail || field.key !== 'email');
    if (section.step === 'litiges' && survey.values.hadOpposition !== true) fields = fields.slice(0, 1);
    return {
      title: section.title,
      answers: fields.map((field) => ({
        key: field.key,
        label: field.label,
        value: shownValue(survey, field, (list, code) => labels.get(`${list}\u0000${code}`) ?? code),
      })),
    };
  });
  return { id: survey.id, submittedAt: survey.submittedAt, sections };
}

const DATE_FIELDS = new Set(['oppositionDate', 'transmissionDate']);

function shownValue(
  survey: SurveyRow,
  field: FieldLabel,
  label: (list: ListType, code: string) => string,
): string | null {
  const value = survey.values[field.key];
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  if (Array.isArray(value)) return value.length === 0 ? null : value.join(', ');
  if (value === '') return null;
  if (field.list !== undefined) return label(field.list, value);
  if (DATE_FIELDS.has(field.key)) {
    const match = /^(\d{4})-(\d{2})-(\d{2})T/.exec(value);
    return match ? `${match[3]}/${match[2]}/${match[1]}` : value;
  }
  return value;
}
