import { describe, expect, it } from 'vitest';
import { drawChart } from '../test_support/drawn_chart.js';
import type { IntervalBar } from './interval_bars.js';
import { intervalBarsOption } from './interval_bars.js';
import { PALETTE, TEXT_COLOUR } from './palette.js';

const WIDTH = 600;

/** The chart's x of a percentage, read from where its axis writes "0 %" and "100 %". */
function pixelOf(texts: { text: string; x: number }[]): (percent: number) => number {
  const zero = texts.find((text) => text.text === '0\u00a0%')?.x ?? NaN;
  const hundred = texts.find((text) => text.text === '100\u00a0%')?.x ?? NaN;
  return (percent) => zero + ((hundred - zero) * percent) / 100;
}

describe('bars of estimates with their intervals', () => {
  it('writes each figure where it can be read, and a withheld one in italics on a hatched bar', () => {
    const bars: IntervalBar[] = [
      { label: 'Long', value: 80, low: 70, high: 88, text: '80,0 %' },
      { label: 'Court', value: 5, low: 2, high: 9, text: '5,0 %' },
      { label: 'Incertain', value: 40, low: 5, high: 50, text: '40,0 %' },
      { label: 'Large', value: 90, low: 3, high: 100, text: '90,0 %' },
      { label: 'Étroit', value: 4, low: 1, high: 100, text: '4,0 %' },
      { label: 'Retenu', withheld: true, text: 'moins de 5' },
    ];
    const drawn = drawChart(intervalBarsOption({ bars, max: 100 }), WIDTH, 300);
    const pixel = pixelOf(drawn.texts);
    const figure = (text: string) => drawn.texts.find((drawnText) => drawnText.text === text);
    const cases = [
      // Inside its bar, before the whisker starts.
      { text: '80,0 %', fill: '#ffffff', from: pixel(0), to: pixel(70) },
      // Too short a bar: beyond the whisker's end.
      { text: '5,0 %', fill: TEXT_COLOUR, from: pixel(9), to: WIDTH },
      // Room in the bar, but the whisker starts early: beyond the whisker, never across it.
      { text: '40,0 %', fill: TEXT_COLOUR, from: pixel(50), to: WIDTH },
      // No room beyond the whisker: inside the bar, across the whisker.
      { text: '90,0 %', fill: '#ffffff', from: pixel(0), to: pixel(90) },
      // Neither: just beyond the bar's end, never off the chart.
      { text: '4,0 %', fill: TEXT_COLOUR, from: pixel(4), to: pixel(20) },
      { text: 'moins de 5', fill: TEXT_COLOUR, from: pixel(0), to: pixel(20) },
    ];
    for (const { text, fill, from, to } of cases) {
      const found = figure(text);
      expect([text, found?.fill]).toEqual([text, fill]);
      expect([text, found !== undefined && found.x > from && found.x < to]).toEqual([text, true]);
    }
    expect(drawn.texts.filter((text) => text.italic).map((text) => text.text)).toEqual(['moins de 5']);
    expect(drawn.hatched).toBe(1);
  });

  it('keeps a text too long for anywhere inside its bar, rather than off the chart', () => {
    const text = '73,5 % · perte 16,2 % depuis le dépôt';
    const bars: IntervalBar[] = [{ label: 'A', value: 75, low: null, high: null, text }];
    const drawn = drawChart(intervalBarsOption({ bars, max: 100 }), 400, 80);
    // Written in white, from the bar's start: beyond the bar, it would run off the chart.
    expect(drawn.texts.find((drawnText) => drawnText.text === text)?.fill).toBe('#ffffff');
  });

  it('writes on a bar in the colour that reads best on it', () => {
    const bars: IntervalBar[] = [{ label: 'Long', value: 80, low: null, high: null, text: '80,0 %' }];
    const fills = [PALETTE[0], PALETTE[1]].map(
      (colour) =>
        drawChart(intervalBarsOption({ bars, max: 100, colour })).texts.find((t) => t.text === '80,0 %')
          ?.fill,
    );
    expect(fills).toEqual(['#ffffff', TEXT_COLOUR]);
  });

  it('gives each bar its tooltip, as plain text', () => {
    const option = intervalBarsOption({
      max: 100,
      bars: [
        {
          label: 'Dépôt',
          value: 50,
          low: 40,
          high: 60,
          text: '50,0 %',
          tooltip: 'Dépôt : 50,0 % ± 10,0 pt (n = 96)',
        },
        { label: '<b>Ville</b> & co', withheld: true, text: 'moins de 5' },
      ],
    });
    const { formatter } = option.tooltip as { formatter: (params: unknown) => string };
    expect([0, 1].map((dataIndex) => formatter([{ dataIndex }]))).toEqual([
      'Dépôt : 50,0 % ± 10,0 pt (n = 96)',
      '&lt;b&gt;Ville&lt;/b&gt; &amp; co : moins de 5',
    ]);
  });
});
