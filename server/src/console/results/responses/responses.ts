import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type {
  LabelledResponse,
  ResponsesPage,
  ResponsesQuery,
  SortColumn,
  SortDirection,
} from '@quarvel/contract/console/responses';
import { DEFAULT_PAGE_SIZE } from '@quarvel/contract/console/responses';
import { toStageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { FieldLabel } from '@quarvel/contract/survey_labels';
import { SURVEY_SECTIONS } from '@quarvel/contract/survey_labels';
import type { OpenDatabase } from '../../../db/database.js';
import type { ResultsFilters } from '../filters.js';
import { surveyFilter } from '../filters.js';
import type { ListLabel } from '../list_labels.js';
import { listLabels } from '../list_labels.js';
import { surveyRowSelections } from '../survey_rows.js';
import type { SurveyRow } from '../survey_values.js';
import { toSurveyRow } from '../survey_values.js';
import { amountValue, SURVEY_CITY, SURVEY_STAGE } from '../../../survey/facts/survey_columns.js';
import { toNumber } from '../survey_sql.js';

/**
 * What a search of the list keeps: the survey of that number when it is one (a leading "n°" or
 * "#" allowed), else the surveys whose e-mail address holds it, in any letter case. The text is a
 * bound value, its `%` and `_` matched as themselves.
 */
function searchCondition(search: string | undefined): RawBuilder<SqlBool> {
  const text = search?.trim() ?? '';
  if (text === '') return sql<SqlBool>`1 = 1`;
  const number = /^(?:n°|#)?\s*([0-9]{1,15})$/i.exec(text)?.[1];
  if (number !== undefined) return sql<SqlBool>`"id" = ${Number(number)}`;
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower("email") like ${pattern} escape '\\'`;
}

/** A page of the list of responses, in one order. */
export interface ResponsesOrder {
  page: number;
  pageSize: number;
  sort: SortColumn;
  direction: SortDirection;
}

/** The page and order a checked query string asks for, with their defaults. */
export function responsesOrder(query: ResponsesQuery): ResponsesOrder {
  return {
    page: query.page === undefined ? 1 : Number(query.page),
    pageSize: query.pageSize === undefined ? DEFAULT_PAGE_SIZE : Number(query.pageSize),
    sort: query.sort ?? 'submittedAt',
    direction: query.direction ?? 'desc',
  };
}

/** The submitted surveys matching `filters`, one page in the order asked; ties in id order. */
export async function listResponses(
  { db, engine }: OpenDatabase,
  filters: ResultsFilters,
  query: ResponsesOrder,
  search?: string,
): Promise<ResponsesPage> {
  const matching = searchCondition(search);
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
      .where(matching)
      .select(sql`count(*)`.as('n'))
      .executeTakeFirst(),
    db
      .selectFrom('surveys')
      .where(surveyFilter(filters))
      .where(matching)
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
    data: rows.map((row) => ({
      id: Number(row.id),
      submittedAt: row.submitted_at,
      stage: row.stage,
      depositCity: row.depositCity,
      globalSatisfaction: row.globalSatisfaction === null ? null : Number(row.globalSatisfaction),
      totalCost: row.totalCost,
      totalCostFcfa: row.total_cost_fcfa === null ? null : Number(row.total_cost_fcfa),
      email: row.email,
    })),
    total: toNumber(count?.n),
    page: query.page,
    pageSize: query.pageSize,
  };
}

/**
 * One survey with its answers labelled, or undefined when there is none with this id. As in the
 * recap, only the pages of its stage are shown, and the dispute details only after an opposition.
 */
export async function getResponse(
  { db, engine }: OpenDatabase,
  id: number,
): Promise<LabelledResponse | undefined> {
  const row = await db
    .selectFrom('surveys')
    .where('id', '=', id)
    .select(surveyRowSelections(engine))
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const survey = toSurveyRow(row);
  const label = await listLabels(db);
  const stageIndex = STAGE_CODES.indexOf(toStageCode(String(survey.values.stageReached)) ?? 'decision');
  const sections = SURVEY_SECTIONS.filter(
    (section) => section.fromStage === undefined || STAGE_CODES.indexOf(section.fromStage) <= stageIndex,
  ).map((section) => {
    let fields = section.fields;
    if (section.step === 'litiges' && survey.values.hadOpposition !== true) fields = fields.slice(0, 1);
    return {
      title: section.title,
      answers: fields.map((field) => ({
        key: field.key,
        label: field.label,
        value: shownValue(survey, field, label),
      })),
    };
  });
  return { id: survey.id, submittedAt: survey.submittedAt, sections };
}

const DATE_FIELDS = new Set(['oppositionDate', 'transmissionDate']);

function shownValue(survey: SurveyRow, field: FieldLabel, label: ListLabel): string | null {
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
