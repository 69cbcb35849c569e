import type { Expression, ExpressionBuilder, Kysely, RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { CalendarPeriod } from '../../statistics/calendar_periods.js';
import type { ShareCount } from '../../statistics/change_tests.js';

/** A condition on the facts, such as the results filters' (`factsFilter(filters)`). */
export type FactsCondition = (eb: ExpressionBuilder<Database, 'survey_facts'>) => Expression<SqlBool>;

/**
 * The label of the period a survey was submitted in, from the periods' UTC bounds: one `case`
 * over the stored ISO times, the same on SQLite and PostgreSQL, however the agency's clock moved.
 */
export function periodLabel(periods: readonly CalendarPeriod[]): RawBuilder<string> {
  const branches = periods.map(
    (period) => sql`when survey_facts.submitted_at < ${period.end} then ${period.label}`,
  );
  return sql<string>`(case ${sql.join(branches, sql` `)} end)`;
}

function inPeriods(periods: readonly CalendarPeriod[]): FactsCondition {
  return (eb) =>
    eb.and([
      eb('survey_facts.submitted_at', '>=', periods[0]?.start ?? ''),
      eb('survey_facts.submitted_at', '<', periods.at(-1)?.end ?? ''),
    ]);
}

// The label is the first column. Grouped by its place, not by repeating it: PostgreSQL numbers the
// parameters of each repetition anew and would not see the two as one expression.
const FIRST_COLUMN = sql`1`;

const NONE: FactsCondition = (eb) => eb.and([]);

/**
 * For each period, how many gave each whole value 1 to `scale` of a rating (`counts[v − 1]`; other
 * values and nulls left out): the distribution its mean is read from, for the viewers' decision on
 * what the mean would give away. Every period is answered, an empty one with zeros.
 */
export async function starCountsByPeriod(
  db: Kysely<Database>,
  value: RawBuilder<number>,
  scale: number,
  periods: readonly CalendarPeriod[],
  where: FactsCondition = NONE,
): Promise<{ label: string; counts: number[] }[]> {
  if (periods.length === 0) return [];
  const label = periodLabel(periods);
  const rows = await db
    .selectFrom('survey_facts')
    .where(inPeriods(periods))
    .where(where)
    .where(sql<boolean>`${value} is not null`)
    .select([label.as('label'), value.as('stars'), sql`count(*)`.as('n')])
    .groupBy([FIRST_COLUMN, sql`2`])
    .execute();
  const found = new Map(periods.map(({ label: name }) => [name, Array.from({ length: scale }, () => 0)]));
  for (const row of rows) {
    const counts = found.get(String(row.label));
    const stars = Number(row.stars);
    if (counts !== undefined && stars >= 1 && stars <= scale) counts[stars - 1] = Number(row.n);
  }
  return periods.map(({ label: name }) => ({ label: name, counts: found.get(name) ?? [] }));
}

/**
 * For each period, how many surveys answered a yes/no fact (`n`, nulls left out) and how many
 * said yes; an empty period is answered with n = 0.
 */
export async function shareCountsByPeriod(
  db: Kysely<Database>,
  answer: RawBuilder<boolean | null>,
  periods: readonly CalendarPeriod[],
  where: FactsCondition = NONE,
): Promise<{ label: string; counts: ShareCount }[]> {
  if (periods.length === 0) return [];
  const label = periodLabel(periods);
  const rows = await db
    .selectFrom('survey_facts')
    .where(inPeriods(periods))
    .where(where)
    .where(sql<boolean>`${answer} is not null`)
    .select([
      label.as('label'),
      sql`count(*)`.as('n'),
      sql`sum(case when ${answer} then 1 else 0 end)`.as('yes'),
    ])
    .groupBy(FIRST_COLUMN)
    .execute();
  const found = new Map(rows.map((row) => [String(row.label), row]));
  return periods.map(({ label: name }) => {
    const row = found.get(name);
    return { label: name, counts: { n: Number(row?.n ?? 0), yes: Number(row?.yes ?? 0) } };
  });
}
