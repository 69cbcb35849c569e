/*
 * Turns the figures of survey questions into props for a chart panel or rows for a table.
 * isCharted decides which way a question goes: a readable rating or list goes through
 * questionChart to one of two chart builders, and the rest goes to questionTable. The small-cell
 * threshold is passed down to the texts that replace withheld figures, so a suppressed value is
 * written as withheld and not as a number. The functions keep no state, and each chart carries its
 * own table with the same readings.
 */
import { countBar } from '../../charts/cell_charts';
import { barOption } from '../../charts/chart_options';
import type { ChartPanelProps } from '../../charts/chart_panel';
import type { TableData } from '../../charts/data_table';
import { nText, withheldNText, withheldText } from '../../charts/figure_format';
import {
  formatAmount,
  formatCount,
  formatMeanWithInterval,
  formatNumber,
  formatPercent,
  formatRating,
  formatShare,
  formatShareWithInterval,
  NO_FIGURE,
} from '../../lib/format';
import type { QuestionFigure, QuestionReading } from '@quarvel/contract/console/questions';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/**
 * Narrowing by kind gives each builder only the fields its reading has. Amounts and days share one
 * type because both are read as a median and quartiles.
 */
type Rating = Extract<QuestionReading, { kind: 'rating' }>;
type List = Extract<QuestionReading, { kind: 'list' }>;
type Numbers = Extract<QuestionReading, { kind: 'amount' | 'days' }>;

/** Whether a question is drawn as a chart (ratings, lists) rather than written in its section's table. */
export function isCharted(question: QuestionFigure): boolean {
  // Suppression is tested first because a withheld question has no readable kind. It is therefore
  // written in the table, even if it would otherwise have been a chart.
  return (
    !isSuppressed(question.figures) &&
    (question.figures.kind === 'rating' || question.figures.kind === 'list')
  );
}

/**
 * The distribution feeds both the bars and the table rows, in the order received, so a bar and its
 * row agree.
 */
function ratingChart(question: QuestionFigure, rating: Rating, threshold: number): ChartPanelProps {
  // The mean can be withheld on its own while the question is readable. The text is made once, for
  // both the note and the last table row.
  const mean = isSuppressed(rating.mean)
    ? withheldText(rating.mean, threshold)
    : formatMeanWithInterval(rating.mean, rating.scale);
  return {
    title: question.label,
    nText: nText(rating.n),
    note: `Moyenne : ${mean}`,
    empty: rating.n === 0,
    height: 220,
    option: barOption({
      categories: rating.distribution.map((star) => String(star.rating)),
      series: [
        { name: 'Réponses', bars: rating.distribution.map((star) => countBar(star.figures, threshold)) },
      ],
      valueFormat: formatCount,
      counts: true,
    }),
    table: {
      columns: ['Note', 'Réponses'],
      rows: [
        ...rating.distribution.map((star) => [
          formatRating(star.rating, rating.scale),
          isSuppressed(star.figures) ? withheldText(star.figures, threshold) : formatCount(star.figures.n),
        ]),
        ['Moyenne', mean],
      ],
    },
  };
}

/**
 * Each entry gives one horizontal bar, one tooltip and one table row. All are mapped from the same
 * array without filtering, so position alone ties a tooltip to its bar.
 */
function listChart(question: QuestionFigure, list: List, threshold: number): ChartPanelProps {
  // The height grows by 32 per entry: three entries give 40 + 3 * 32 = 136. Shares are fractions,
  // so 0.25 is drawn as 25 on an axis that ends at 100. A null share draws a bar of 0, while its
  // text still comes from formatShare. In the table, a withheld entry has its explanation in the
  // respondents column and no figure for the share.
  return {
    title: question.label,
    nText: nText(list.n),
    note: 'Part de chaque réponse parmi les répondants ; intervalle à 95 % dans le tableau.',
    empty: list.n === 0,
    height: 40 + list.entries.length * 32,
    option: barOption({
      categories: list.entries.map((entry) => entry.label),
      series: [
        {
          name: 'Part des réponses',
          bars: list.entries.map((entry) =>
            isSuppressed(entry.figures)
              ? { suppressed: true, text: withheldText(entry.figures, threshold) }
              : { value: (entry.figures.share ?? 0) * 100, text: formatShare(entry.figures.share) },
          ),
        },
      ],
      horizontal: true,
      valueFormat: formatPercent,
      max: 100,
      tooltips: list.entries.map((entry) =>
        isSuppressed(entry.figures)
          ? `${entry.label} : ${withheldText(entry.figures, threshold)}`
          : `${entry.label} : ${formatShareWithInterval(entry.figures)} (${nText(entry.figures.yes)})`,
      ),
    }),
    table: {
      columns: ['Réponse', 'Répondants', 'Part (± intervalle à 95 %)'],
      rows: list.entries.map((entry) =>
        isSuppressed(entry.figures)
          ? [entry.label, withheldText(entry.figures, threshold), NO_FIGURE]
          : [entry.label, formatCount(entry.figures.yes), formatShareWithInterval(entry.figures)],
      ),
    },
  };
}

/** A rating's or a list question's chart. */
export function questionChart(question: QuestionFigure, threshold: number): ChartPanelProps {
  // The local constant lets the checks below narrow the type for both builders.
  const figures = question.figures;
  // The same condition as isCharted, negated. Callers must filter with isCharted first, since a
  // withheld or written question throws here.
  if (isSuppressed(figures) || (figures.kind !== 'rating' && figures.kind !== 'list')) {
    throw new Error(`${question.field} is not drawn`);
  }
  // With the other kinds ruled out above, whatever is not a rating is a list.
  return figures.kind === 'rating'
    ? ratingChart(question, figures, threshold)
    : listChart(question, figures, threshold);
}

/**
 * Null is answered before the unit is added, so a missing number never reads as a number of days.
 * A delay of 12 becomes "12 j".
 */
function numberText(value: number | null, kind: Numbers['kind']): string {
  if (value === null) return NO_FIGURE;
  return kind === 'amount' ? formatAmount(value) : `${formatNumber(value)} j`;
}

/** The yes/no questions and the numbers (amounts, delays in days) of a section, one line each. */
export function questionTable(questions: readonly QuestionFigure[], threshold: number): TableData {
  // Each row must have three cells, matching these columns, in every branch below.
  return {
    columns: ['Question', 'Répondants', 'Réponse'],
    rows: questions.map((question) => {
      const figures = question.figures;
      // This comes before the tests on kind, which a withheld question cannot answer. The
      // respondent count is withheld along with the answer.
      if (isSuppressed(figures))
        return [question.label, withheldNText(threshold), withheldText(figures, threshold)];
      // Only the share of "Oui" is written, with its interval; its n fills the respondents column.
      if (figures.kind === 'yesNo') {
        return [
          question.label,
          formatCount(figures.estimate.n),
          `Oui : ${formatShareWithInterval(figures.estimate)}`,
        ];
      }
      if (figures.kind === 'amount' || figures.kind === 'days') {
        // The median and both quartiles go through numberText with the same kind, so the three
        // carry the same unit and each can be missing separately.
        const read = `médiane ${numberText(figures.median, figures.kind)} (quartiles ${numberText(figures.q1, figures.kind)} à ${numberText(figures.q3, figures.kind)})`;
        // The unreadable answers are counted beside the figures. The plural starts at two: "0
        // illisible", "1 illisible", "2 illisibles".
        return [
          question.label,
          formatCount(figures.n),
          `${read} ; ${formatCount(figures.illisible)} illisible${figures.illisible > 1 ? 's' : ''}`,
        ];
      }
      // A kind written by none of the branches above still gets a row, without figures, so the
      // question does not vanish from the table.
      return [question.label, NO_FIGURE, NO_FIGURE];
    }),
  };
}
