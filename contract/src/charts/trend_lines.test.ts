/*
 * Checks the option from `trendLinesOption` in two ways: one test reads its series data directly,
 * the other draws the chart and looks for the lines' names among its texts.
 */
import { describe, expect, it } from 'vitest';
import { drawChart } from '../test_support/drawn_chart.js';
import { trendLinesOption } from './trend_lines.js';

const PERIODS = ['oct.', 'nov.', 'déc.'];

describe('lines over periods with their intervals', () => {
  it('leaves a gap where a point is withheld, in its line and its band, never a zero', () => {
    const option = trendLinesOption({
      periods: PERIODS,
      min: 0,
      max: 100,
      lines: [
        {
          name: 'Paiement non officiel',
          points: [
            { value: 20, low: 15, high: 26 },
            { value: null, low: null, high: null },
            { value: 22, low: null, high: null },
          ],
        },
      ],
    });
    const series = option.series as { name: string; data: (number | null)[] }[];
    // Each line gives three series in this order: the band's invisible base, the interval's width
    // stacked on it (26 - 15 = 11), then the line itself. The third point has a value but no
    // interval, so only the line keeps it.
    expect(series.map((line) => [line.name, line.data])).toEqual([
      ['base', [15, null, null]],
      ['Intervalle à 95 %', [11, null, null]],
      ['Paiement non officiel', [20, null, 22]],
    ]);
  });

  it('names the lines in a legend only when there are several', () => {
    const line = (name: string) => ({ name, points: PERIODS.map(() => ({ value: 3, low: 2.5, high: 3.5 })) });
    const legendOf = (count: number) =>
      drawChart(
        trendLinesOption({
          periods: PERIODS,
          min: 1,
          max: 5,
          lines: ['Accueil', 'Bornage', 'Décision', 'Litiges'].slice(0, count).map(line),
        }),
      ).texts.filter((text) => ['Accueil', 'Bornage', 'Décision', 'Litiges'].includes(text.text)).length;
    // One line hides the legend, so its name is not drawn; four lines must show four names.
    expect([1, 4].map(legendOf)).toEqual([0, 4]);
  });
});
