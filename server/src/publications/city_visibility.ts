import type { SuppressionPlan, Visibility } from '../statistics/breakdown.js';

/**
 * What the public sees of each city in one table by city (the surveys, or one figure's "oui" and
 * "non"), from the table's plan: a city is withheld when its row's n or a count of it is.
 *
 * The page shows the national figure above every table, whatever the plan says of its totals. Where
 * the plan would withhold a national total as a complement, the withheld cities are pinned by it
 * and their "moins de 10": two cities of 9 surveys under a national 18 are 9 each. Their figures
 * then read "non diffusé", which bounds nothing, as on the console beside a whole shown elsewhere.
 */
export function cityRowsOfPlan(plan: SuppressionPlan): Visibility[] {
  const nationalWithheld = [...(plan.columnTotals ?? []), plan.grandTotal].includes('complement');
  return plan.rowTotals.map((total, index) => {
    const entries = [total, ...(plan.cells[index] ?? [])];
    const row: Visibility = entries.includes('small')
      ? 'small'
      : entries.includes('complement')
        ? 'complement'
        : 'shown';
    return nationalWithheld && row !== 'shown' ? 'complement' : row;
  });
}

/**
 * Each table's cities once all tables are read together: a city withheld in one table is withheld
 * in all (an interval tells its n, and the n of one figure would tell the count another withholds).
 * Where only another table withholds it, it reads "non diffusé" here: its own figure may well stand
 * on enough surveys, and "moins de 10" would then be untrue.
 */
export function citiesWithheldTogether(tables: readonly Visibility[][]): Visibility[][] {
  const cities = Math.max(0, ...tables.map((rows) => rows.length));
  const withheldSomewhere = Array.from({ length: cities }, (_, index) =>
    tables.some((rows) => (rows[index] ?? 'small') !== 'shown'),
  );
  return tables.map((rows) =>
    withheldSomewhere.map((withheld, index) => {
      const own = rows[index] ?? 'small';
      return own === 'shown' && withheld ? 'complement' : own;
    }),
  );
}
