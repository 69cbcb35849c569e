import type { CitiesSteps, CityRow } from '@quarvel/contract/console/cities_steps';
import { sql } from 'kysely';
import type { OpenDatabase } from '../../../db/database.js';
import { readingDatabase } from '../../../db/database.js';
import { factAmount, factAmountUnreadable } from '../../../survey/facts/survey_facts.js';
import { shareEstimate } from '../estimates.js';
import type { ResultsFilters } from '../filters.js';
import { factsFilter } from '../filters.js';
import { ratedStepCounts, ratedStepDefinitions, ratedStepScale } from '../rated_steps.js';
import { groupRatingVisibility } from '../rating_view.js';
import type { DatabaseNumber } from '../survey_sql.js';
import { countWhere, toNumber } from '../survey_sql.js';
import { countedAmountsByGroup, NO_AMOUNTS } from '../counted_amounts.js';
import { groupShareVisibility } from '../share_view.js';
import { distributionVisibility, groupVisibility, shownOrWithheld } from '../viewer_suppression.js';

const CITY = sql.ref('survey_facts.city');

/**
 * The cities of deposit by the rated steps: in each cell the share satisfied with its n, and for
 * each city its surveys, its share of unofficial payments and its median total cost. A viewer
 * sees a city withheld as on the dashboard's breakdown by city (its costs too), and in each
 * step's column a cell as the ranked steps filtered to that city show it, with the cells that
 * keep the column from adding up to what the ranked steps withhold (`groupRatingVisibility`).
 */
export async function computeCitiesSteps(
  database: OpenDatabase,
  filters: ResultsFilters,
  { smallCellThreshold: threshold }: { smallCellThreshold: number },
): Promise<CitiesSteps> {
  const db = readingDatabase(database);
  const definitions = await ratedStepDefinitions(db);
  const surveys = db.selectFrom('survey_facts').where(factsFilter(filters));
  const [cities, stepCounts, costs] = await Promise.all([
    surveys
      .select([
        CITY.as('city'),
        sql<DatabaseNumber>`count(*)`.as('n'),
        countWhere(sql`"hasUnofficialPayment"`).as('unofficial'),
      ])
      .groupBy(CITY)
      .orderBy(sql`count(*)`, 'desc')
      .orderBy(CITY)
      .execute() as Promise<Record<string, unknown>[]>,
    ratedStepCounts(db, definitions, filters, CITY),
    countedAmountsByGroup(
      db,
      database.engine,
      surveys,
      { value: factAmount('totalCost'), unreadable: factAmountUnreadable('totalCost') },
      CITY,
    ),
  ]);
  const costOf = (row: Record<string, unknown>) => costs.get(String(row.city)) ?? NO_AMOUNTS;
  const cityVisibility = distributionVisibility(
    cities.map((row) => toNumber(row.n)),
    threshold,
  );
  const countsOf = (city: string, step: number) =>
    stepCounts.get(city)?.[step] ?? definitions[step]?.answers.map(() => 0) ?? [];
  const columns = definitions.map((definition, step) => {
    const counts = cities.map((row) => countsOf(String(row.city), step));
    const visibility = groupRatingVisibility(counts, ratedStepScale(definition), 'satisfied', threshold);
    return counts.map((answers, index) => {
      const n = answers.reduce((sum, count) => sum + count, 0);
      const yes = answers.reduce(
        (sum, count, answer) => sum + (definition.isSatisfied(definition.answers[answer] ?? 0) ? count : 0),
        0,
      );
      return shownOrWithheld(shareEstimate(yes, n), visibility[index] ?? 'shown');
    });
  });
  const unofficialVisibility = groupShareVisibility(
    cities.map((row) => ({ yes: toNumber(row.unofficial), n: toNumber(row.n) })),
    threshold,
  );
  // The cities' readable costs add up to the total cost's n, shown on the dashboard.
  const costVisibility = groupVisibility(
    cities.map((row) => costOf(row).n),
    threshold,
  );
  const rows = cities.map((row, index): CityRow => {
    const n = toNumber(row.n);
    const shown = cityVisibility.cells[index] ?? 'shown';
    return {
      city: String(row.city),
      surveys: shownOrWithheld({ n }, shown),
      steps: definitions.map((definition, step) => ({
        step: definition.step,
        figures: columns[step]?.[index] ?? { suppressed: true },
      })),
      unofficialPayment: shownOrWithheld(
        shareEstimate(toNumber(row.unofficial), n),
        shown === 'shown' ? (unofficialVisibility[index] ?? 'shown') : shown,
      ),
      // The costs' n is at most the city's: beside a withheld city it would bound it.
      totalCost: shownOrWithheld(
        { n: costOf(row).n, median: costOf(row).median },
        shown === 'shown' ? (costVisibility[index] ?? 'shown') : shown,
      ),
    };
  });
  return {
    smallCellThreshold: threshold,
    columns: definitions.map(({ step, title, satisfiedMeaning }) => ({
      step,
      title,
      satisfiedMeaning,
    })),
    cities: rows,
  };
}
