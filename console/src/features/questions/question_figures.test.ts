/*
 * Checks how question figures become French text, in a table for those that are not charted and in
 * a chart's table for a list question. The same fixtures feed both tests, and the threshold 5
 * given to each function is the number that appears in the wording for withheld figures.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionFigure } from '@quarvel/contract/console/questions';
import { isCharted, questionChart, questionTable } from './question_figures';

/**
 * French number formatting uses no-break spaces, which `\s` matches; turning them into ordinary
 * ones lets the expected strings be typed normally.
 */
const plain = (rows: string[][]) => rows.map((row) => row.map((cell) => cell.replace(/\s/g, ' ')));

/**
 * The order matters: the first three are expected in the table in this order, and the list
 * question is picked by its index, 3.
 */
const QUESTIONS: QuestionFigure[] = [
  {
    field: 'affichageWasInformed',
    label: 'Informé de l’affichage ?',
    companions: [],
    figures: {
      kind: 'yesNo',
      estimate: { n: 120, yes: 30, share: 0.25, interval: { low: 0.182, high: 0.333 } },
    },
  },
  {
    field: 'enqueteDelay',
    label: 'Délai perçu (jours)',
    companions: [],
    // A delay reads like an amount: whole days, the rest counted "illisible".
    figures: { kind: 'days', n: 80, illisible: 1, q1: 10, median: 30, q3: 62.5, mean: 41 },
  },
  { field: 'sentFormalLetter', label: 'Lettre envoyée ?', companions: [], figures: { suppressed: true } },
  {
    field: 'litigeCause',
    label: 'Cause du litige',
    companions: ['litigeCauseOther'],
    figures: {
      kind: 'list',
      n: 40,
      entries: [
        {
          code: 'limite',
          label: 'Limite de parcelle',
          figures: { n: 40, yes: 36, share: 0.9, interval: { low: 0.769, high: 0.96 } },
        },
        { code: 'autre', label: 'Autre', figures: { suppressed: true } },
      ],
    },
  },
];

describe('the questions the dashboard does not read', () => {
  it('writes the yes/no questions and the numbers of a section one line each', () => {
    // A withheld question has no `kind`, yet it must stay here and get its line.
    const written = QUESTIONS.filter((question) => !isCharted(question));
    expect(plain(questionTable(written, 5).rows)).toEqual([
      ['Informé de l’affichage ?', '120', 'Oui : 25,0 % (18,2 à 33,3 %)'],
      ['Délai perçu (jours)', '80', 'médiane 30 j (quartiles 10 j à 62,5 j) ; 1 illisible'],
      ['Lettre envoyée ?', 'n < 5', 'moins de 5'],
    ]);
  });

  it('draws a list question labelled from its reference list, a withheld entry said so', () => {
    // The withheld entry keeps its row, with a dash for its share, so it is not mistaken for one
    // that nobody chose.
    const chart = questionChart(QUESTIONS[3]!, 5);
    expect(plain(chart.table.rows)).toEqual([
      ['Limite de parcelle', '36', '90,0 % (76,9 à 96,0 %)'],
      ['Autre', 'moins de 5', '—'],
    ]);
  });
});
