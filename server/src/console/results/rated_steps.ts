import type { RatedStep } from '@quarvel/contract/console/steps';
import { SATISFIED_MEANING } from '@quarvel/contract/console/steps';
import type { Kysely, RawBuilder } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../../db/schema.js';
import { STEP_RATINGS } from './figure_definitions.js';
import type { ResultsFilters } from './filters.js';
import type { RatingScale } from './rating_view.js';
import { factsFilter } from './filters.js';
import type { DatabaseNumber } from './survey_sql.js';
import { toNumber } from './survey_sql.js';

/**
 * A rated step: the answers it counts (stars 1 to `scale`, or the deposit's reception codes), and
 * which of them count as "satisfaits".
 */
export interface RatedStepDefinition {
  step: RatedStep;
  title: string;
  /** 5 or 10 for stars; null for the deposit's reception. */
  scale: number | null;
  satisfiedMeaning: string;
  /** The answers in their order: stars 1 to `scale`, or the reception's codes from best to worst. */
  answers: readonly (number | string)[];
  isSatisfied: (answer: number | string) => boolean;
  /** The answer of a survey that reached the step, else null; read from the facts joined with the surveys. */
  answer: RawBuilder<unknown>;
}

/** The deposit's reception, from best to worst; the first two count as satisfied. */
const RECEPTION_CODES = [
  'tres_satisfaisant',
  'satisfaisant',
  'peu_satisfaisant',
  'pas_satisfaisant',
] as const;

function stars(definition: (typeof STEP_RATINGS)[number]): RatedStepDefinition {
  const column = sql.ref(`survey_facts.${definition.key}`);
  const scale = definition.scale;
  const satisfiedFrom = scale === 10 ? 7 : 4;
  return {
    step: definition.step as RatedStep,
    title: definition.title,
    scale,
    satisfiedMeaning: scale === 10 ? SATISFIED_MEANING[10] : SATISFIED_MEANING[5],
    answers: Array.from({ length: scale }, (_, i) => i + 1),
    isSatisfied: (answer) => Number(answer) >= satisfiedFrom,
    answer: sql`(case when ${definition.answered} and ${column} between 1 and ${sql.lit(scale)} then ${column} end)`,
  };
}

export const RATED_STEP_DEFINITIONS: readonly RatedStepDefinition[] = [
  {
    step: 'depot',
    title: 'Accueil au dépôt du dossier',
    scale: null,
    satisfiedMeaning: SATISFIED_MEANING.reception,
    answers: RECEPTION_CODES,
    isSatisfied: (answer) => answer === 'tres_satisfaisant' || answer === 'satisfaisant',
    answer: sql`(case when surveys."depotEvaluation" in (${sql.join(RECEPTION_CODES.map((code) => sql.lit(code)))}) then surveys."depotEvaluation" end)`,
  },
  ...STEP_RATINGS.map(stars),
];

/**
 * For each rated step, how many gave each answer, per group (`group` is a column of the facts, or
 * null for one group): `counts.get(group)[step][answer index]`. One scan of the facts joined with
 * their surveys.
 */
export async function ratedStepCounts(
  db: Kysely<Database>,
  filters: ResultsFilters,
  group: RawBuilder<unknown> | null,
): Promise<Map<string, number[][]>> {
  // The stars are in the facts alone; only the deposit's reception needs the surveys joined.
  // The two scans run side by side.
  const scan = async (steps: number[], joined: boolean) => {
    const selections = steps.flatMap((step) =>
      (RATED_STEP_DEFINITIONS[step]?.answers ?? []).map((answer, index) =>
        sql<DatabaseNumber>`sum(case when ${RATED_STEP_DEFINITIONS[step]?.answer} = ${sql.lit(answer)} then 1 else 0 end)`.as(
          `s${step}_${index}`,
        ),
      ),
    );
    const facts = db.selectFrom('survey_facts');
    let query = (joined ? facts.innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id') : facts)
      .where(factsFilter(filters))
      .select(selections);
    if (group !== null) query = query.select(group.as('group_key')).groupBy(group);
    return (await query.execute()) as Record<string, unknown>[];
  };
  const joinedSteps = RATED_STEP_DEFINITIONS.flatMap((definition, step) =>
    definition.scale === null ? [step] : [],
  );
  const factSteps = RATED_STEP_DEFINITIONS.flatMap((definition, step) =>
    definition.scale === null ? [] : [step],
  );
  const [joinedRows, factRows] = await Promise.all([scan(joinedSteps, true), scan(factSteps, false)]);
  const byGroup = new Map<string, Record<string, unknown>>();
  for (const row of [...joinedRows, ...factRows]) {
    const key = group === null ? '' : String(row.group_key);
    byGroup.set(key, { ...byGroup.get(key), ...row });
  }
  const found = new Map<string, number[][]>();
  for (const [key, row] of byGroup) {
    found.set(
      key,
      RATED_STEP_DEFINITIONS.map((definition, step) =>
        definition.answers.map((_, index) => toNumber(row[`s${step}_${index}`])),
      ),
    );
  }
  return found;
}

/** A rated step's answers as the viewers' decision reads them: stars with a mean, all with a share satisfied. */
export function ratedStepScale(definition: RatedStepDefinition): RatingScale {
  return {
    scores: definition.scale === null ? null : definition.answers.map((_, index) => index + 1),
    satisfied: definition.answers.map((answer) => definition.isSatisfied(answer)),
  };
}
