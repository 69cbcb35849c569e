import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Breakdown, SuppressionPlan, Visibility } from '../statistics/breakdown.js';
import { valuesOfWithheldCounts } from '../test_support/withheld_completions.js';
import type { CityCounts } from './compute_public_figures.js';
import { CITY_FIGURES, publicFiguresFromCounts } from './compute_public_figures.js';
import type { CountFigure, ShareFigure } from '@quarvel/contract/console/public_figures';

const THRESHOLD = 10;
const PERIOD = {
  code: '2026-12',
  label: 'décembre 2026',
  start: '2026-12-01T00:00:00.000Z',
  end: '2027-01-01T00:00:00.000Z',
};

const cityCounts = fc.array(
  fc
    .integer({ min: 0, max: 30 })
    .chain((n) =>
      fc.tuple(fc.constant(n), fc.array(fc.integer({ min: 0, max: n }), { minLength: 3, maxLength: 3 })),
    ),
  { minLength: 2, maxLength: 3 },
);

function visibilityOf(figure: ShareFigure | CountFigure): Visibility {
  if (figure.shown || figure.reason === 'empty') return 'shown';
  return figure.reason;
}

/** The plan a reader of the public table of one figure by city faces: its rows shown or withheld whole. */
function publishedPlan(
  rows: readonly Visibility[],
  columns: number,
  wholeWithheld: boolean,
): SuppressionPlan {
  return {
    wholeWithheld,
    cells: rows.map((visibility) => Array.from({ length: columns }, () => visibility)),
    rowTotals: [...rows],
    columnTotals: Array.from({ length: columns }, (): Visibility => (wholeWithheld ? 'small' : 'shown')),
    grandTotal: wholeWithheld ? 'small' : 'shown',
    rowMeans: null,
    totalMean: null,
  };
}

describe('the public figures by city', () => {
  it('show nothing on fewer surveys than the public threshold, and let no withheld city be worked out', () => {
    fc.assert(
      fc.property(cityCounts, (generated) => {
        const cities: CityCounts[] = generated.map(([n, yes], index) => ({
          city: `Ville ${index}`,
          n,
          figures: new Map(CITY_FIGURES.map((figure, column) => [figure.key, { n, yes: yes[column] ?? 0 }])),
        }));
        const figures = publicFiguresFromCounts(cities, PERIOD, THRESHOLD, null);
        const total = cities.reduce((sum, city) => sum + city.n, 0);
        const whole = total > 0 && total < THRESHOLD;
        const tables: { breakdown: Breakdown; rows: Visibility[] }[] = [
          {
            breakdown: { counts: cities.map((city) => [city.n]), columnTotals: true, threshold: THRESHOLD },
            rows: figures.cities.map((city) => visibilityOf(city.surveys)),
          },
          ...(['overall', 'unofficialPayment', 'favoritism'] as const).map((name, column) => ({
            breakdown: {
              counts: generated.map(([n, yes]) => [yes[column] ?? 0, n - (yes[column] ?? 0)]),
              columnTotals: true,
              protectCells: false,
              threshold: THRESHOLD,
            },
            rows: figures.cities.map((city) => visibilityOf(city[name])),
          })),
        ];
        figures.cities.forEach((city, index) => {
          const n = generated[index]?.[0] ?? 0;
          for (const figure of [city.surveys, city.overall, city.unofficialPayment, city.favoritism]) {
            // A zero stands on no one: it is no figure to withhold.
            if (figure.shown && figure.n > 0) expect(figure.n).toBeGreaterThanOrEqual(THRESHOLD);
            // "moins de 10" is said only of what stands on fewer (every figure here stands on the city's n).
            if (!figure.shown && figure.reason === 'small') expect(n).toBeLessThan(THRESHOLD);
          }
        });
        for (const { breakdown, rows } of tables) {
          const plan = publishedPlan(rows, breakdown.counts[0]?.length ?? 1, whole);
          for (const [key, values] of valuesOfWithheldCounts(breakdown, plan)) {
            // In a table of shares a figure stands on its row's n: a city's 0 % under a national
            // 0 % says nothing of how many answered there.
            if (breakdown.protectCells === false && !key.startsWith('total')) continue;
            expect([key, values.size > 1, breakdown.counts]).toEqual([key, true, breakdown.counts]);
          }
        }
      }),
      {
        numRuns: 100,
        examples: [
          // Two cities of 9 under a national 18: "moins de 10" twice would make each 9.
          [
            [
              [9, [0, 0, 0]],
              [9, [0, 0, 0]],
            ],
          ],
        ],
      },
    );
    // The search for a second completion of each table is a few hundred milliseconds, more on a busy machine.
  }, 30_000);

  it('say "moins de" only of a figure that stands on fewer surveys than the threshold', () => {
    // Lomé's 12 surveys are enough, but only 5 of them rated the service: its satisfaction is
    // withheld as small, and its other figures with it, as "non diffusé".
    const city = (name: string, n: number, rated: number): CityCounts => ({
      city: name,
      n,
      figures: new Map(
        CITY_FIGURES.map((figure, column) => [figure.key, { n: column === 0 ? rated : n, yes: 2 }]),
      ),
    });
    const figures = publicFiguresFromCounts(
      [city('Lomé', 12, 5), city('Kara', 30, 30), city('Sokodé', 25, 25)],
      PERIOD,
      THRESHOLD,
      null,
    );
    const lome = figures.cities[0];
    expect([lome?.surveys, lome?.overall, lome?.unofficialPayment]).toEqual([
      { shown: false, reason: 'complement' },
      { shown: false, reason: 'small' },
      { shown: false, reason: 'complement' },
    ]);
  });
});
