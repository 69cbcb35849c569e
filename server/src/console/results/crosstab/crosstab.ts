import type {
  Crosstab,
  CrosstabBreakdown,
  CrosstabQuestion,
  CrosstabRow,
} from '@quarvel/contract/console/crosstab';
import { CROSSTAB_LISTS, CROSSTAB_REFUSALS, CROSSTAB_YES_NO } from '@quarvel/contract/console/crosstab';
import type { ListType } from '@quarvel/contract/list_types';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../../db/database.js';
import type { Visibility } from '../../../statistics/breakdown.js';
import { readingDatabase } from '../../../db/database.js';
import { HttpError } from '../../../errors.js';
import { calendarPeriods } from '../../../statistics/calendar_periods.js';
import { dayBounds } from '../../../statistics/local_days.js';
import { periodLabel } from '../../../survey/facts/fact_series.js';
import { shareEstimate } from '../estimates.js';
import {
  FAVORITISM,
  FEES,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from '../figure_definitions.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter, filtersTimeZone } from '../filters.js';
import { QUESTION_SECTIONS } from '../question_definitions.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { toNumber } from '../survey_sql.js';
import { visibilityWithKnownZeros } from '../known_zeros.js';
import { shareVisibility } from '../share_view.js';
import { besideShownMargins, planFor, shownOrWithheld } from '../viewer_suppression.js';

const EVERY_SURVEY = sql<SqlBool>`1 = 1`;
const RATINGS = [GLOBAL_RATING, TRUST_RATING, ...STEP_RATINGS];

/** Which surveys a question counts: those whose stage holds its page, as its figures elsewhere. */
function answeredCondition(question: CrosstabQuestion): RawBuilder<SqlBool> {
  const definitions: { key?: string; field?: string; paymentMode?: string; answered: RawBuilder<SqlBool> }[] =
    [
      ...RATINGS,
      UNOFFICIAL_PAYMENT,
      FAVORITISM,
      ...RECEIPTS,
      ...FEES.map((fee) => ({ paymentMode: fee.paymentMode, answered: fee.answered })),
      ...QUESTION_SECTIONS.flatMap((section) => section.questions),
    ];
  const found = definitions.find(
    (d) => d.key === question || d.field === question || d.paymentMode === question,
  );
  return found?.answered ?? EVERY_SURVEY;
}

/** The payment mode asked on the page of a question, or null when its page asks none. */
function paymentModeOf(question: CrosstabQuestion): SurveyFieldKey | null {
  const page = ['depot', 'enquete', 'etatLieux', 'bornage', 'evaluation', 'decision', 'litige'].find(
    (prefix) => question.startsWith(prefix),
  );
  return page === undefined ? null : (`${page}PaymentMode` as SurveyFieldKey);
}

interface Columns {
  answer: RawBuilder<unknown>;
  codes: string[];
  labelOf: (code: string) => string;
  /** A list's answers outside its reference list are columns too. */
  open: boolean;
}

function questionColumns(question: CrosstabQuestion, labels: Map<string, Map<string, string>>): Columns {
  const answer = sql.ref(`surveys.${question}`);
  const rating = RATINGS.find((definition) => definition.key === question);
  if (rating !== undefined) {
    const codes = Array.from({ length: rating.scale }, (_, i) => String(i + 1));
    return {
      answer: sql`(case when ${answer} between 1 and ${sql.lit(rating.scale)} then cast(${answer} as text) end)`,
      codes,
      labelOf: (code) => (rating.scale === 10 ? `${code} / 10` : `${code} étoile${code === '1' ? '' : 's'}`),
      open: false,
    };
  }
  if ((CROSSTAB_YES_NO as readonly string[]).includes(question)) {
    return {
      answer: sql`(case when ${answer} then 'oui' else 'non' end)`,
      codes: ['oui', 'non'],
      labelOf: (code) => (code === 'oui' ? 'Oui' : 'Non'),
      open: false,
    };
  }
  const list = CROSSTAB_LISTS[question as keyof typeof CROSSTAB_LISTS] as ListType;
  const entries = labels.get(list) ?? new Map<string, string>();
  return {
    answer: sql`(case when ${answer} <> '' then ${answer} end)`,
    codes: [...entries.keys()],
    labelOf: (code) => entries.get(code) ?? code,
    open: true,
  };
}

const BREAKDOWN_LABELS: Record<CrosstabBreakdown, string> = {
  city: 'Ville de dépôt',
  stage: 'Étape atteinte',
  userType: "Type d'usager",
  legalEntity: 'Entité juridique',
  nationality: 'Nationalité',
  paymentMode: 'Mode de paiement',
  month: 'Mois',
};

function firstWithheld(first: Visibility, second: Visibility): Visibility {
  return first === 'shown' ? second : first;
}

export interface CrosstabOptions {
  smallCellThreshold: number;
  /** Today (YYYY-MM-DD) in the filters' time zone, where the months end when no period does. */
  today: string;
}

/**
 * A question against a breakdown for the surveys matching `filters`: the count of each answer in
 * each group, each group's n and row percentages with their intervals, and the "Ensemble" row.
 * A viewer sees the small cells withheld with those (and the totals and shares) that would give
 * them away.
 */
export async function computeCrosstab(
  database: OpenDatabase,
  filters: ResultsFilters,
  question: CrosstabQuestion,
  by: CrosstabBreakdown,
  options: CrosstabOptions,
): Promise<Crosstab> {
  const db = readingDatabase(database);
  const mode = paymentModeOf(question);
  if (by === 'paymentMode' && mode === null) throw new HttpError(400, CROSSTAB_REFUSALS.noPaymentMode);
  const descriptors = await db
    .selectFrom('descriptors')
    .select(['type', 'value', 'label'])
    .orderBy('sort_order')
    .orderBy('position')
    .execute();
  const labels = new Map<string, Map<string, string>>();
  for (const entry of descriptors) {
    const list = labels.get(entry.type) ?? new Map<string, string>();
    list.set(entry.value, entry.label);
    labels.set(entry.type, list);
  }
  const listLabel = (list: ListType) => (code: string) => labels.get(list)?.get(code) ?? code;

  let group: RawBuilder<unknown>;
  let rowLabel: (code: string) => string = (code) => code;
  let rowOrder: string[] | null = null;
  if (by === 'city') group = sql.ref('survey_facts.city');
  else if (by === 'stage') {
    group = sql.ref('survey_facts.stage_rank');
    rowLabel = (rank) => listLabel('stage')(STAGE_CODES[Number(rank) - 1] ?? rank);
    rowOrder = STAGE_CODES.map((_, index) => String(index + 1));
  } else if (by === 'month') {
    const first = await db
      .selectFrom('survey_facts')
      .where(factsFilter(filters))
      .select(sql<string | null>`min(submitted_at)`.as('first'))
      .executeTakeFirst();
    // Months of the filters' time zone, from the first survey's to the period's last day.
    const timeZone = filtersTimeZone(filters);
    const lastDay = filters.to ?? options.today;
    const { start, end } = dayBounds({ from: lastDay, to: lastDay }, timeZone);
    const from = first?.first == null ? new Date(start) : new Date(String(first.first));
    const periods = calendarPeriods(from, new Date(end), 'month', timeZone);
    group = periods.length === 0 ? sql`''` : periodLabel(periods);
    rowOrder = periods.map((period) => period.label);
  } else {
    const field: SurveyFieldKey = by === 'paymentMode' ? (mode as SurveyFieldKey) : by;
    group = sql`(case when ${sql.ref(`surveys.${field}`)} <> '' then ${sql.ref(`surveys.${field}`)} end)`;
    const list: ListType = by === 'paymentMode' ? 'payment_mode' : CROSSTAB_LISTS[by];
    rowLabel = listLabel(list);
    rowOrder = [...(labels.get(list)?.keys() ?? [])];
  }

  const columns = questionColumns(question, labels);
  const rows = await db
    .selectFrom('survey_facts')
    .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
    .where(factsFilter(filters))
    .where(answeredCondition(question))
    .where(sql<SqlBool>`${columns.answer} is not null`)
    .where(sql<SqlBool>`${group} is not null`)
    .select([
      sql`${group}`.as('row_key'),
      sql`${columns.answer}`.as('column_key'),
      sql<DatabaseNumber>`count(*)`.as('n'),
    ])
    .groupBy([sql`1`, sql`2`])
    .execute();

  const counts = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const key = String(row.row_key);
    const cells = counts.get(key) ?? new Map<string, number>();
    cells.set(String(row.column_key), toNumber(row.n));
    counts.set(key, cells);
  }
  const foundColumns = new Set(rows.map((row) => String(row.column_key)));
  const columnCodes = [
    ...columns.codes,
    ...(columns.open ? [...foundColumns].filter((c) => !columns.codes.includes(c)).sort() : []),
  ];
  const rowTotal = (key: string) => [...(counts.get(key)?.values() ?? [])].reduce((sum, n) => sum + n, 0);
  const rowCodes =
    rowOrder === null
      ? [...counts.keys()].sort((a, b) => rowTotal(b) - rowTotal(a) || a.localeCompare(b))
      : [
          ...rowOrder.filter((code) => counts.has(code)),
          ...[...counts.keys()].filter((code) => !rowOrder.includes(code)).sort(),
        ];
  const grid = rowCodes.map((row) => columnCodes.map((column) => counts.get(row)?.get(column) ?? 0));
  // The question's n and answers over every group are the dashboard's figures too.
  const plan = besideShownMargins(
    planFor({ counts: grid, columnTotals: true, threshold: options.smallCellThreshold }),
  );
  const totals = columnCodes.map((_, column) => grid.reduce((sum, row) => sum + (row[column] ?? 0), 0));
  const hasTotalsRow = plan.columnTotals !== null;
  const whole = wholeView(question, totals, options.smallCellThreshold);
  const ensembleCells = (hasTotalsRow ? (plan.columnTotals ?? []) : (plan.cells[0] ?? [])).map(
    (visibility, column) => firstWithheld(visibility, whole[column] ?? 'shown'),
  );

  const line = (
    code: string,
    label: string,
    cells: number[],
    cellVisibility: readonly Visibility[],
    totalVisibility: Visibility,
  ): CrosstabRow => {
    const n = cells.reduce((sum, count) => sum + count, 0);
    return {
      code,
      label,
      total: shownOrWithheld({ n }, totalVisibility),
      cells: cells.map((count, column) => ({
        code: columnCodes[column] ?? '',
        // A row percentage stands on its cell and its row's n: shown only where both are.
        figures: shownOrWithheld(
          shareEstimate(count, n),
          firstWithheld(cellVisibility[column] ?? 'shown', totalVisibility),
        ),
      })),
    };
  };
  return {
    smallCellThreshold: options.smallCellThreshold,
    question,
    questionLabel: FIELD_LABELS[question].label,
    by,
    byLabel: BREAKDOWN_LABELS[by],
    columns: columnCodes.map((code) => ({ code, label: columns.labelOf(code) })),
    rows: rowCodes.map((code, index) =>
      line(
        code,
        rowLabel(code),
        grid[index] ?? [],
        // A single row is the whole: it reads as the "Ensemble" row.
        hasTotalsRow ? (plan.cells[index] ?? []) : ensembleCells,
        plan.rowTotals[index] ?? 'shown',
      ),
    ),
    // With a single row, the table's totals are that row's, shown as it is.
    total: line(
      'ensemble',
      'Ensemble',
      totals,
      ensembleCells,
      hasTotalsRow ? (plan.grandTotal ?? 'shown') : (plan.rowTotals[0] ?? 'shown'),
    ),
  };
}

/**
 * What the screens reading the question over every group show of its answers (the questions
 * screen's list, a yes/no share wherever it is read):
 * the "Ensemble" row shows no answer that they withhold, else it would undo their withholding.
 */
function wholeView(question: CrosstabQuestion, totals: readonly number[], threshold: number): Visibility[] {
  if (threshold <= 1) return totals.map(() => 'shown');
  // A rating's answers are planned with the grid's own totals row, audited with the dashboard's
  // distribution by `jointlyPinnedCounts`.
  if (RATINGS.some((definition) => definition.key === question)) return totals.map(() => 'shown');
  if ((CROSSTAB_YES_NO as readonly string[]).includes(question)) {
    const [yes = 0, no = 0] = totals;
    const share = shareVisibility(yes, yes + no, threshold);
    return totals.map(() => share);
  }
  return visibilityWithKnownZeros(totals, threshold).cells;
}
