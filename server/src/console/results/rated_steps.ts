import type { RatedStep } from '@quarvel/contract/console/steps';
import { RECEPTION_WITHOUT_LEVELS, SATISFIED_MEANING } from '@quarvel/contract/console/steps';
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
 * A rated step: the answers it counts (stars 1 to `scale`, or the codes of the deposit's reception
 * list), and which of them count as "satisfaits".
 */
export interface RatedStepDefinition {
  step: RatedStep;
  title: string;
  /** 5 or 10 for stars; null for the deposit's reception. */
  scale: number | null;
  satisfiedMeaning: string;
  /** The answers in their order: stars 1 to `scale`, or the reception list's codes from best to worst. */
  answers: readonly (number | string)[];
  isSatisfied: (answer: number | string) => boolean;
  /** The answer of a survey that reached the step, else null; read from the facts joined with the surveys. */
  answer: RawBuilder<unknown>;
}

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

/** The star-rated steps, in page order. */
export const STAR_STEP_DEFINITIONS: readonly RatedStepDefinition[] = STEP_RATINGS.map(stars);

/** One level of the deposit's reception, as the "evaluation" reference list holds it. */
interface ReceptionLevel {
  value: string;
  label: string;
}

/** The labels of the levels counted as satisfied, from the least favourable of them up, as the stars say "4 ou 5". */
function satisfiedLabels(labels: readonly string[]): string {
  const quoted = [...labels].reverse().map((label) => `« ${label} »`);
  return quoted.length <= 1
    ? (quoted[0] ?? '')
    : `${quoted.slice(0, -1).join(', ')} ou ${quoted.at(-1) ?? ''}`;
}

/**
 * The deposit's reception read by the "evaluation" reference list as stored: its levels are
 * listed from the most favourable to the least (the order the respondent sees them in), and the
 * better half of them (2 of 4, 2 of 5: the middle one of an odd number is neutral) count as
 * satisfied, whatever their codes. A list of fewer than two levels cannot say who is satisfied:
 * its meaning says so on screen, rather than a share of nobody.
 */
export function receptionDefinition(levels: readonly ReceptionLevel[]): RatedStepDefinition {
  // One level alone would make a share of 0 % out of answers that say nothing.
  const codes = levels.length < 2 ? [] : levels.map((level) => level.value);
  const satisfied = new Set(codes.slice(0, Math.floor(codes.length / 2)));
  const column = sql.ref('surveys.depotEvaluation');
  return {
    step: 'depot',
    title: 'Accueil au dépôt du dossier',
    scale: null,
    satisfiedMeaning:
      satisfied.size === 0
        ? RECEPTION_WITHOUT_LEVELS
        : satisfiedLabels(levels.slice(0, satisfied.size).map((level) => level.label)),
    answers: codes,
    isSatisfied: (answer) => typeof answer === 'string' && satisfied.has(answer),
    answer:
      codes.length === 0 ? sql`null` : sql`(case when ${column} in (${sql.join(codes)}) then ${column} end)`,
  };
}

/** The rated steps, in page order, the deposit's reception read by the stored "evaluation" list. */
export async function ratedStepDefinitions(db: Kysely<Database>): Promise<RatedStepDefinition[]> {
  const levels = await db
    .selectFrom('descriptors')
    .select(['value', 'label'])
    .where('type', '=', 'evaluation')
    .orderBy('position')
    .execute();
  return [receptionDefinition(levels), ...STAR_STEP_DEFINITIONS];
}

/**
 * For each rated step, how many gave each answer, per group (`group` is a column of the facts, or
 * null for one group): `counts.get(group)[step][answer index]`. One scan of the facts joined with
 * their surveys.
 */
export async function ratedStepCounts(
  db: Kysely<Database>,
  definitions: readonly RatedStepDefinition[],
  filters: ResultsFilters,
  group: RawBuilder<unknown> | null,
): Promise<Map<string, number[][]>> {
  // The stars are in the facts alone; only the deposit's reception needs the surveys joined.
  // The two scans run side by side.
  const scan = async (steps: number[], joined: boolean) => {
    const selections = steps.flatMap((step) =>
      (definitions[step]?.answers ?? []).map((answer, index) =>
        sql<DatabaseNumber>`sum(case when ${definitions[step]?.answer} = ${typeof answer === 'number' ? sql.lit(answer) : answer} then 1 else 0 end)`.as(
          `s${step}_${index}`,
        ),
      ),
    );
    // A reception list without levels counts nothing: there is nothing to select.
    if (selections.length === 0) return [];
    const facts = db.selectFrom('survey_facts');
    let query = (joined ? facts.innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id') : facts)
      .where(factsFilter(filters))
      .select(selections);
    if (group !== null) query = query.select(group.as('group_key')).groupBy(group);
    return (await query.execute()) as Record<string, unknown>[];
  };
  const joinedSteps = definitions.flatMap((definition, step) => (definition.scale === null ? [step] : []));
  const factSteps = definitions.flatMap((definition, step) => (definition.scale === null ? [] : [step]));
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
      definitions.map((definition, step) =>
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
