import type { KeyFigure } from '@quarvel/contract/console/key_figures';
import type { RawBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import type { RatingDefinition, ShareDefinition } from './figure_definitions.js';
import {
  FAVORITISM,
  GLOBAL_RATING,
  RECEIPTS,
  STEP_RATINGS,
  TRUST_RATING,
  UNOFFICIAL_PAYMENT,
} from './figure_definitions.js';
import { column } from '../../survey/facts/survey_columns.js';

/** A key figure: a mean of a rating on its scale, or a share of "oui" of a yes/no question. */
export type KeyFigureDefinition =
  | {
      figure: KeyFigure;
      kind: 'mean';
      title: string;
      scale: number;
      value: RawBuilder<number>;
      answered: RawBuilder<SqlBool>;
    }
  | {
      figure: KeyFigure;
      kind: 'share';
      title: string;
      answer: RawBuilder<boolean | null>;
      answered: RawBuilder<SqlBool>;
    };

function mean(definition: RatingDefinition, title: string): KeyFigureDefinition {
  const stars = column(definition.key);
  return {
    figure: definition.key,
    kind: 'mean',
    title,
    scale: definition.scale,
    // A rating outside its scale is no answer.
    value: sql<number>`(case when ${stars} between 1 and ${sql.lit(definition.scale)} then ${stars} end)`,
    answered: definition.answered,
  };
}

function share(definition: ShareDefinition, title: string): KeyFigureDefinition {
  return {
    figure: definition.key as KeyFigure,
    kind: 'share',
    title,
    // Every survey that reached the question answered it: an unanswered yes/no is a "non".
    answer: sql<boolean>`coalesce(${column(definition.key)}, false)`,
    answered: definition.answered,
  };
}

/** The key figures in the contract's order, each with its title. */
export const KEY_FIGURE_DEFINITIONS: readonly KeyFigureDefinition[] = [
  mean(GLOBAL_RATING, GLOBAL_RATING.title),
  mean(TRUST_RATING, TRUST_RATING.title),
  ...STEP_RATINGS.map((rating) => mean(rating, `Satisfaction : ${rating.title}`)),
  share(UNOFFICIAL_PAYMENT, UNOFFICIAL_PAYMENT.title),
  share(FAVORITISM, FAVORITISM.title),
  ...RECEIPTS.map((receipt) => share(receipt, `Reçu remis : ${receipt.title}`)),
];
