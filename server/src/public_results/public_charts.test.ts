/*
 * Checks the HTML of the public charts by searching its text: the caption in words, the hatching,
 * the ids and what slimming removes. `CITIES` feeds the `shareChart` tests with one shown share
 * and one withheld for each of two reasons, while the slimming test draws its own SVG, to compare
 * it before and after `slimmed`.
 */
import { describe, expect, it } from 'vitest';
import { intervalBarsOption } from '@quarvel/contract/charts/interval_bars';
import { chartSvg } from '../charts/chart_svg.js';
import type { ChartEntry } from './public_charts.js';
import { shareChart, slimmed } from './public_charts.js';

/**
 * `shown(0.5, 6)` gives 3 yes of 6 between 0.4 and 0.6. The bounds are a plain ± 0.1, not a
 * computed interval, and `as const` keeps `shown` the literal `true` that the figure's union type
 * needs.
 */
const shown = (share: number, n: number) =>
  ({
    shown: true,
    yes: Math.round(share * n),
    n,
    share,
    low: share - 0.1,
    high: share + 0.1,
    change: null,
  }) as const;

/**
 * Lomé has to be shown: without one shown figure `shareChart` returns an empty string.
 */
const CITIES: ChartEntry[] = [
  { label: 'Kara', figure: { shown: false, reason: 'complement' } },
  { label: 'Lomé', figure: shown(0.5, 6) },
  { label: 'Sokodé', figure: { shown: false, reason: 'small' } },
];

describe('a chart of the public page', () => {
  it('says every figure in words, the withheld ones too, and hatches those', () => {
    const html = shareChart({ id: 'cities', entries: CITIES, threshold: 3, description: 'Par ville' });
    const caption = /<figcaption id="cities-description">(.*?)<\/figcaption>/.exec(html)?.[1];
    expect(caption).toBe(
      'Par ville : Kara : non diffusé ; Lomé : 50,0\u00a0% ; Sokodé : moins de 3. Les traits noirs montrent l’intervalle à 95 % ; les barres hachurées, les chiffres non diffusés. Les chiffres sont dans le tableau ci-dessous.',
    );
    expect(html).toContain('<div class="chart" role="img" aria-labelledby="cities-description"><svg');
    // One hatched fill for each of the two withheld cities, pointing at a pattern that carries the
    // chart's own id.
    expect(html.match(/fill="url\(#cities-p\d+\)"/g)).toHaveLength(2);
  });

  it('draws the same figures the same way every time, its ids its own', () => {
    const draw = (id: string) => shareChart({ id, entries: CITIES, threshold: 3, description: 'Par ville' });
    expect(draw('cities')).toBe(draw('cities'));
    // Two charts of one page share no id: each hatching points at its own pattern.
    expect(draw('other')).toContain('id="other-p0"');
    // No id may keep a `zr0-` style prefix or the other chart's name.
    expect(draw('other')).not.toMatch(/\bzr\d+-|cities-/);
  });

  it('keeps every visible mark of a chart, and only those', () => {
    const svg = chartSvg(
      intervalBarsOption({
        max: 100,
        bars: [
          { label: 'Lomé', value: 50, low: 40, high: 60, text: '50,0 %' },
          { label: 'Kara', withheld: true, text: 'non diffusé' },
        ],
      }),
      400,
      120,
      'slim',
    );
    // Reduces an SVG to what a reader sees: the words of its texts, without their attributes, and
    // the number of filled and of stroked paths. Attributes may change in slimming; these may not.
    const visible = (text: string) => ({
      texts: text.match(/<text[^>]*>[^<]*<\/text>/g)?.map((element) => element.replace(/<[^>]*>/g, '')),
      filled: text.match(/<path[^>]*fill="(?!none)[^"]*"/g)?.length,
      stroked: text.match(/<path[^>]*stroke="[^"]*"/g)?.length,
    });
    const slim = slimmed(svg);
    expect(visible(slim)).toEqual(visible(svg));
    // The font face and size dropped here come back through `CHART_STYLE`, which the page includes
    // once.
    expect(slim).not.toMatch(/<style|ecmeta_|pointer-events|font-family|font-size|class=/);
    expect(slim.length).toBeLessThan(svg.length * 0.6);
  });

  it('draws nothing when every figure is withheld', () => {
    // Leaves Kara and Sokodé, one for each reason.
    const withheld = CITIES.filter((city) => !city.figure.shown);
    expect(shareChart({ id: 'cities', entries: withheld, threshold: 3, description: 'Par ville' })).toBe('');
  });
});
