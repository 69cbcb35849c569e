import { describe, expect, it } from 'vitest';
import { completionChart, stagePathChart, stopsChart } from './funnel_charts';
import type { Funnel } from '@quarvel/contract/console/funnel';

const hidden = { suppressed: true } as const;
const LABELS: Record<string, string> = { depot: 'Dépôt du dossier', enquete: 'Enquête foncière' };
const label = (code: string) => LABELS[code] ?? code;
const plain = (rows: string[][]) => rows.map((row) => row.map((cell) => cell.replace(/\s/g, ' ')));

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

describe('the tables of the respondents’ path', () => {
  it('follows one stage from registration to submission, as shares of the registered', () => {
    const chart = stagePathChart(funnel.byStage[0]!, 5, label);
    expect(chart.title).toBe('Étape déclarée : Enquête foncière');
    expect(chart.nText).toBe('n = 40 inscrits');
    expect(plain(chart.table.rows)).toEqual([
      ['Inscrits', '40', '100 %'],
      ['Rapport d’étape : Dépôt du dossier', '30', '75 %'],
      ['Rapport d’étape : Enquête foncière', 'moins de 5', '—'],
      ['Enquête soumise', '10', '25 %'],
    ]);
  });

  it('says where unfinished respondents stopped and for how long, counting only what it shows', () => {
    const chart = stopsChart(funnel, label);
    expect(chart.nText).toBe('n = 20 + groupes de moins de 5');
    expect(chart.table.rows).toEqual([
      ['Aucun rapport après l’inscription', 'Plus de 7 jours', '12'],
      ['Dépôt du dossier', 'Moins d’un jour', 'moins de 5'],
      ['Dépôt du dossier', 'Plus de 7 jours', '8'],
    ]);
  });

  it('gives the completion rate of each week of registration', () => {
    const chart = completionChart(funnel);
    expect(plain(chart.table.rows)).toEqual([
      ['4 mars 2024', '20', '15', '75 %'],
      ['11 mars 2024', 'moins de 5', '—', '—'],
    ]);
  });
});
