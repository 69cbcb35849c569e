import type { AmountFigures } from '@quarvel/contract/console/dashboard';
import type { QuestionFigure, QuestionFigures, QuestionReading } from '@quarvel/contract/console/questions';
import type { Protected } from '@quarvel/contract/console/small_cells';
import { FIELD_LABELS } from '@quarvel/contract/survey_labels';
import type { Kysely, QueryCreator, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Engine, OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import type { Database } from '../../../db/schema.js';
import { amountDigits, amountFromDigits } from '../../../survey/facts/survey_columns.js';
import { shareEstimate } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter } from '../filters.js';
import type { QuestionDefinition } from '../question_definitions.js';
import { QUESTION_SECTIONS } from '../question_definitions.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { countWhere, toNumber } from '../survey_sql.js';
import { countedAmounts, NO_AMOUNTS } from '../counted_amounts.js';
import { shownOrWithheld, withheld } from '../viewer_suppression.js';
import { shareVisibility } from '../share_view.js';
import { visibilityWithKnownZeros } from '../known_zeros.js';

/** Lists too long to show every entry: only the answered ones are. */
const ANSWERED_ENTRIES_ONLY = new Set(['city', 'country']);

function answerOf(definition: QuestionDefinition): RawBuilder<unknown> {
  return sql.ref(`surveys.${definition.field}`);
}

/**
 * The surveys matching `filters`, each with its facts. Unless a city is chosen, written as a cross
 * join so that SQLite, which keeps the order of a cross join, reads the surveys in the order they
 * are stored and finds each one's facts by key; left to choose, it reads the facts through an
 * index and fetches the wide survey rows out of order, three times slower. A city's surveys are
 * few: there it rightly starts from the facts' index by city. PostgreSQL plans both as the inner
 * join they are.
 */
function joined(db: QueryCreator<Database>, filters: ResultsFilters) {
  const rows =
    filters.city === undefined
      ? db
          .selectFrom('surveys')
          .crossJoin('survey_facts')
          .whereRef('surveys.id', '=', 'survey_facts.survey_id')
      : db.selectFrom('survey_facts').innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id');
  return rows.where(factsFilter(filters));
}

/** Every yes/no question in one scan: each one's answers and its yes. */
async function yesNoCounts(db: Kysely<Database>, filters: ResultsFilters, definitions: QuestionDefinition[]) {
  const selections = definitions.flatMap((definition, index) => [
    countWhere(definition.answered).as(`q${index}_n`),
    countWhere(sql`${definition.answered} and ${answerOf(definition)}`).as(`q${index}_yes`),
  ]);
  return ((await joined(db, filters).select(selections).executeTakeFirst()) ?? {}) as Record<string, unknown>;
}

/**
 * A delay in days read like an amount, for the surveys whose pages hold it: whole numbers, group
 * spaces left out; the rest is "illisible". Each answer is read once, in two materialised steps
 * (its digits, then its number): written inside the aggregates, both engines would read it again
 * for each of them.
 */
function delayFigures(
  db: Kysely<Database>,
  engine: Engine,
  filters: ResultsFilters,
  definition: QuestionDefinition,
): Promise<AmountFigures> {
  const days = sql.ref('days');
  const read = db
    .with(
      (cte) => cte('answers').materialized(),
      (inner) =>
        joined(inner, filters).where(definition.answered).select(amountDigits(definition.field).as('digits')),
    )
    .with(
      (cte) => cte('read').materialized(),
      (inner) =>
        inner
          .selectFrom('answers')
          .select([sql.ref('digits').as('digits'), amountFromDigits(engine, sql.ref('digits')).as('days')]),
    )
    .selectFrom('read');
  return countedAmounts(db, engine, read, {
    value: days,
    unreadable: sql`${sql.ref('digits')} <> '' and ${days} is null`,
  });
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
  const yesNo = all.filter((definition) => definition.kind === 'yesNo');
  const delays = all.filter((definition) => definition.kind === 'days');
  const lists = all.filter((definition) => definition.kind === 'list');
  // Side by side: the reader threads of a SQLite file, or the pool's connections, take one each.
  const [yesNoRow, delayRows, listRows, entries] = await Promise.all([
    yesNoCounts(db, filters, yesNo),
    Promise.all(delays.map((definition) => delayFigures(db, database.engine, filters, definition))),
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
    if (definition.kind === 'yesNo') {
      const index = yesNo.indexOf(definition);
      const estimate = shareEstimate(toNumber(yesNoRow[`q${index}_yes`]), toNumber(yesNoRow[`q${index}_n`]));
      const visibility = shareVisibility(estimate.yes, estimate.n, threshold);
      return visibility === 'shown' ? { kind: 'yesNo', estimate } : withheld(visibility);
    }
    const figures = delayRows[delays.indexOf(definition)] ?? NO_AMOUNTS;
    const { n, illisible } = figures;
    const reading: QuestionReading = { kind: 'days', ...figures };
    // The readable and the unreadable answers are both counts of surveys: neither may be small.
    // Where only the unreadable are, "moins de 5" would be false of the readable: "non diffusé".
    if (small(n)) return withheld('small');
    return small(illisible) ? withheld('complement') : reading;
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
    const visibility = visibilityWithKnownZeros(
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
