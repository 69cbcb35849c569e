import type { QuestionFigure, QuestionFigures, QuestionReading } from '@quarvel/contract/console/questions';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { Kysely, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Engine, OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import { amountFromDigits } from '../../../survey/facts/survey_columns.js';
import { shareEstimate } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter } from '../filters.js';
import type { QuestionDefinition } from '../question_definitions.js';
import { QUESTION_SECTIONS } from '../question_definitions.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { quartiles, readQuartiles, toNumber, toNumberOrNull } from '../survey_sql.js';
import { distributionVisibility, shownOrWithheld, withheld } from '../viewer_suppression.js';

/** Lists too long to show every entry: only the answered ones are. */
const ANSWERED_ENTRIES_ONLY = new Set(['city', 'country']);

function answerOf(definition: QuestionDefinition): RawBuilder<unknown> {
  return sql.ref(`surveys.${definition.field}`);
}

/** A delay in days read like an amount: whole numbers, group spaces left out; the rest is "illisible". */
function daysOf(
  engine: Engine,
  definition: QuestionDefinition,
): { value: RawBuilder<unknown>; unreadable: RawBuilder<unknown> } {
  const digits = sql`replace(replace(replace(${answerOf(definition)}, ' ', ''), ${sql.lit('\u00A0')}, ''), ${sql.lit('\u202F')}, '')`;
  const whole = amountFromDigits(engine, digits);
  return {
    value: sql`(case when ${definition.answered} then ${whole} end)`,
    unreadable: sql`(case when ${definition.answered} and ${digits} <> '' and ${whole} is null then 1 else 0 end)`,
  };
}

function joined(db: Kysely<Database>, filters: ResultsFilters) {
  return db
    .selectFrom('survey_facts')
    .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
    .where(factsFilter(filters));
}

/** Every yes/no and every delay in one scan: counts, yes counts, readable days with their quartiles. */
async function scalarFigures(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  definitions: QuestionDefinition[],
  which: (definition: QuestionDefinition) => boolean,
) {
  const selections = definitions.flatMap((definition, index) => {
    if (!which(definition)) return [];
    if (definition.kind === 'yesNo') {
      return [
        sql<DatabaseNumber>`sum(case when ${definition.answered} then 1 else 0 end)`.as(`q${index}_n`),
        sql<DatabaseNumber>`sum(case when ${definition.answered} and ${answerOf(definition)} then 1 else 0 end)`.as(
          `q${index}_yes`,
        ),
      ];
    }
    const { value, unreadable } = daysOf(engine, definition);
    return [
      sql<DatabaseNumber>`count(${value})`.as(`q${index}_n`),
      sql<DatabaseNumber>`sum(${unreadable})`.as(`q${index}_illisible`),
      sql<DatabaseNumber | null>`avg(${value})`.as(`q${index}_mean`),
      ...quartiles(engine, value, `q${index}`),
    ];
  });
  if (selections.length === 0) return {};
  return ((await joined(db, filters).select(selections).executeTakeFirst()) ?? {}) as Record<string, unknown>;
}

/** The answers of a list question, by code. */
function listCounts(db: Kysely<Database>, filters: ResultsFilters, definition: QuestionDefinition) {
  const answer = answerOf(definition);
  return joined(db, filters)
    .where(definition.answered)
    .where(sql`${answer}`, '<>', '')
    .select([sql<string>`${answer}`.as('code'), sql<DatabaseNumber>`count(*)`.as('n')])
    .groupBy(answer)
    .execute();
}

/** The questions the dashboard does not read, by page, for the surveys matching `filters`. */
export async function computeQuestionFigures(
  database: OpenDatabase,
  filters: ResultsFilters,
  { smallCellThreshold: threshold }: { smallCellThreshold: number },
): Promise<QuestionFigures> {
  const db = readingDatabase(database);
  const all = QUESTION_SECTIONS.flatMap((section) => section.questions);
  const scalars = all.filter((definition) => definition.kind !== 'list');
  const lists = all.filter((definition) => definition.kind === 'list');
  const [scalarRow, listRows, entries] = await Promise.all([
    // The yes/no answers in one scan, each delay's quartiles in a scan of its own: they run side by side.
    Promise.all([
      scalarFigures(db, database.engine, filters, scalars, (d) => d.kind === 'yesNo'),
      ...scalars
        .filter((d) => d.kind === 'days')
        .map((delay) => scalarFigures(db, database.engine, filters, scalars, (d) => d === delay)),
    ]).then((rows) => Object.assign({}, ...rows) as Record<string, unknown>),
    Promise.all(lists.map((definition) => listCounts(db, filters, definition))),
    db
      .selectFrom('descriptors')
      .select(['type', 'value', 'label'])
      .orderBy('sort_order')
      .orderBy('position')
      .execute(),
  ]);

  const small = (count: number) => threshold > 1 && count > 0 && count < threshold;
  const readScalar = (definition: QuestionDefinition): Protected<QuestionReading> => {
    const index = scalars.indexOf(definition);
    const value = (name: string) => scalarRow[`q${index}_${name}`];
    if (definition.kind === 'yesNo') {
      const estimate = shareEstimate(toNumber(value('yes')), toNumber(value('n')));
      return small(estimate.n) ? withheld('small') : { kind: 'yesNo', estimate };
    }
    const n = toNumber(value('n'));
    const illisible = toNumber(value('illisible'));
    const reading: QuestionReading = {
      kind: 'days',
      n,
      illisible,
      ...readQuartiles(scalarRow, `q${index}`),
      mean: toNumberOrNull(value('mean')),
    };
    // The readable and the unreadable answers are both counts of surveys: neither may be small.
    return small(n) || small(illisible) ? withheld('small') : reading;
  };

  const readList = (definition: QuestionDefinition): Protected<QuestionReading> => {
    const rows = listRows[lists.indexOf(definition)] ?? [];
    const counts = new Map(rows.map((row) => [String(row.code), toNumber(row.n)]));
    const reference = entries.filter((entry) => entry.type === definition.list);
    const codes = [
      ...reference
        .map((entry) => entry.value)
        .filter((code) => !ANSWERED_ENTRIES_ONLY.has(definition.list ?? '') || counts.has(code)),
      ...[...counts.keys()].filter((code) => !reference.some((entry) => entry.value === code)).sort(),
    ];
    const labelOf = (code: string) => reference.find((entry) => entry.value === code)?.label ?? code;
    const n = [...counts.values()].reduce((sum, count) => sum + count, 0);
    const visibility = distributionVisibility(
      codes.map((code) => counts.get(code) ?? 0),
      threshold,
    );
    if (visibility.total !== 'shown') return withheld(visibility.total);
    return {
      kind: 'list',
      n,
      entries: codes.map((code, index) => ({
        code,
        label: labelOf(code),
        figures: shownOrWithheld(shareEstimate(counts.get(code) ?? 0, n), visibility.cells[index] ?? 'shown'),
      })),
    };
  };

  return {
    smallCellThreshold: threshold,
    sections: QUESTION_SECTIONS.map((section) => ({
      title: section.title,
      questions: section.questions.map((definition): QuestionFigure => ({
        field: definition.field,
        label: FIELD_LABELS[definition.field].label,
        companions: definition.companions ?? [],
        figures: definition.kind === 'list' ? readList(definition) : readScalar(definition),
      })),
    })),
  };
}
