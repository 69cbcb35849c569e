/*
 * Checks the funnel and path rate charts against two small fixtures that mix shown and withheld
 * figures. Most checks read the table rows, where each withheld cell must appear as text instead
 * of a number. Two tests also draw the chart option, to confirm that withheld bars are hatched and
 * labelled in italics.
 */
import { describe, expect, it } from 'vitest';
import type { ChartOption } from '@quarvel/contract/charts/chart_option';
import { drawChart } from '@quarvel/contract/test_support/drawn_chart';
import { completionChart, stopsChart } from './funnel_charts';
import { dropOutChart, stageRatesChart } from './path_rates_charts';
import type { Funnel } from '@quarvel/contract/console/funnel';
import type { PathRates } from '@quarvel/contract/console/path';

/**
 * A cell withheld without a reason, which the charts word as "moins de 5" under the fixtures'
 * threshold of 5.
 */
const hidden = { suppressed: true } as const;
const LABELS: Record<string, string> = { depot: 'Dépôt du dossier', enquete: 'Enquête foncière' };
/**
 * Stands in for the stage list; a code without an entry comes back unchanged.
 */
const label = (code: string) => LABELS[code] ?? code;
/**
 * Turns every whitespace character, no-break spaces included, into a plain space, so the expected
 * rows can be typed with ordinary spaces.
 */
const plain = (rows: string[][]) => rows.map((row) => row.map((cell) => cell.replace(/\s/g, ' ')));

/**
 * The stops hold two shown figures, 12 and 8, around a withheld one, and none for the "days1To7"
 * bucket. The weeks pair a shown rate, 15 of 20 or 0.75, with a withheld week.
 */
const funnel: Funnel = {
  smallCellThreshold: 5,
  ignoredFilters: [],
  byStage: [
    {
      stage: 'enquete',
      registered: { n: 40 },
      reports: [
        { step: 'depot', figures: { n: 30 } },
        { step: 'enquete', figures: hidden },
      ],
      submitted: { n: 10 },
    },
  ],
  stops: [
    { lastReport: null, silence: 'over7Days', figures: { n: 12 } },
    { lastReport: 'depot', silence: 'under1Day', figures: hidden },
    { lastReport: 'depot', silence: 'over7Days', figures: { n: 8 } },
  ],
  completionByWeek: [
    { week: '2024-03-04', figures: { n: 20, submitted: 15, rate: 0.75 } },
    { week: '2024-03-11', figures: hidden },
  ],
};

/**
 * The figures agree with each other: 30 of 40 registered leaves a share of 0.75 and a loss of
 * 0.25. The last two steps are withheld in different ways, one plainly and one with the reason
 * "complement", because the two are worded differently.
 */
const rates: PathRates = {
  smallCellThreshold: 5,
  ignoredFilters: [],
  byStage: [
    {
      stage: 'enquete',
      steps: [
        {
          step: 'registered',
          label: 'Inscrits',
          figures: { n: 40, shareStillThere: 1, lossFromPrevious: null },
        },
        {
          step: 'depot',
          label: 'Rapport d’étape : Dépôt du dossier',
          figures: { n: 30, shareStillThere: 0.75, lossFromPrevious: 0.25 },
        },
        { step: 'enquete', label: 'Rapport d’étape : Enquête foncière', figures: hidden },
        { step: 'submitted', label: 'Enquête soumise', figures: { suppressed: true, reason: 'complement' } },
      ],
    },
  ],
  dropOut: [
    { step: 'registered', label: 'Aucun rapport après l’inscription', figures: { n: 10, rate: 0.25 } },
    { step: 'depot', label: 'Dépôt du dossier', figures: hidden },
  ],
};

/** What a chart writes in italics (its withheld figures), and how many bars it hatches. */
function withheld(option: ChartOption): { italics: string[]; hatched: number } {
  // Reads the drawn result rather than the option's structure, so the test depends on what appears
  // and not on how the option is built.
  const drawn = drawChart(option);
  return {
    italics: drawn.texts.filter((text) => text.italic).map((text) => text.text),
    hatched: drawn.hatched,
  };
}

describe('the tables of the respondents’ path', () => {
  it('follows one stage from registration to submission, as shares of the registered with the loss at each step', () => {
    // The threshold is passed separately because this builder gets a single stage, not the whole
    // response that carries it.
    const chart = stageRatesChart(rates.byStage[0]!, 5, label);
    expect(chart.title).toBe('Étape déclarée : Enquête foncière');
    expect(chart.nText).toBe('n = 40 inscrits');
    // The first step has no previous one, so its loss is a dash although its figure is shown; the
    // withheld steps have dashes for both share and loss.
    expect(plain(chart.table.rows)).toEqual([
      ['Inscrits', '40', '100 %', '—'],
      ['Rapport d’étape : Dépôt du dossier', '30', '75 %', '25 %'],
      ['Rapport d’étape : Enquête foncière', 'moins de 5', '—', '—'],
      ['Enquête soumise', 'non diffusé', '—', '—'],
    ]);
    // Every stage on one scale; a withheld bar is drawn hatched with its text, never left blank.
    const drawn = drawChart(chart.option).texts.map((text) => text.text.replace(/\s/g, ' '));
    // Other texts may be drawn too, so only the presence of these two is required. The first bar
    // has no loss part because its loss is null.
    expect(drawn).toEqual(expect.arrayContaining(['100 %', '75 % · perte 25 %']));
    // Two withheld steps must give two hatched bars, and each keeps its own wording.
    expect(withheld(chart.option)).toEqual({ italics: ['moins de 5', 'non diffusé'], hatched: 2 });
  });

  it('gives the drop-out rate by step, a withheld one hatched', () => {
    const chart = dropOutChart(rates);
    expect(plain(chart.table.rows)).toEqual([
      ['Aucun rapport après l’inscription', '10', '25 %'],
      ['Dépôt du dossier', 'moins de 5', '—'],
    ]);
    expect(withheld(chart.option)).toEqual({ italics: ['moins de 5'], hatched: 1 });
  });

  it('says where unfinished respondents stopped and for how long, counting only what it shows', () => {
    const chart = stopsChart(funnel, label);
    // 12 + 8 = 20; the withheld group adds nothing to the number but is announced after it.
    expect(chart.nText).toBe('n = 20 + groupes de moins de 5');
    // Rows follow the order of the stops in the response, and the bucket without a stop gets no
    // row.
    expect(chart.table.rows).toEqual([
      ['Aucun rapport après l’inscription', 'Plus de 7 jours', '12'],
      ['Dépôt du dossier', 'Moins d’un jour', 'moins de 5'],
      ['Dépôt du dossier', 'Plus de 7 jours', '8'],
    ]);
  });

  it('gives the completion rate of each week of registration', () => {
    const chart = completionChart(funnel);
    // The withheld week keeps its row, with the small-group text in place of the count and dashes
    // for the rest.
    expect(plain(chart.table.rows)).toEqual([
      ['4 mars 2024', '20', '15', '75 %'],
      ['11 mars 2024', 'moins de 5', '—', '—'],
    ]);
  });
});
