/*
 * Builds the body of one made-up survey submission whose answers agree with each other. A stage is
 * drawn by weight, then the body starts from empty values and the pages up to that stage are
 * overwritten. One mood per survey drives its ratings, and an unofficial payment also lowers the
 * odds of a receipt. Randomness comes from the generator passed in, so the order of draws is part
 * of the result: adding, removing or moving one changes what follows for the same seed.
 */
import type { StageCode } from '@quarvel/contract/stages';
import { STAGE_CODES } from '@quarvel/contract/stages';
import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { SeededRandom } from './random.js';

/** The reference lists a generated survey takes its values from: codes, and labels for the cities and countries. */
export interface DemoLists {
  /**
   * Order matters: earlier cities are drawn more often, and the first country is the usual
   * nationality.
   */
  cities: string[];
  countries: string[];
  values: Record<string, string[]>;
}

// How far files have gone among respondents: most are early in the procedure.
const STAGE_WEIGHTS: readonly (readonly [StageCode, number])[] = [
  ['depot', 22],
  ['enquete', 18],
  ['etat-lieux', 15],
  ['affichage', 13],
  ['bornage', 12],
  ['evaluation', 10],
  ['decision', 10],
];

/**
 * The weights add up to 100, so each reads as a percentage: 22 in 100 respondents stop at `depot`.
 */
export function randomStage(random: SeededRandom): StageCode {
  return random.weighted(STAGE_WEIGHTS);
}

/** An amount in FCFA as the digit-grouping field writes it: "150 000". */
function grouped(amount: number): string {
  // `\B` keeps a space from being put before the first digit: 150000 gives "150 000", not " 150
  // 000".
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * Multiplying two draws favours the low end, a quarter of the way up on average. With 10 000 to
 * 100 000 and two draws of 0.5, the result is 32 500, already a multiple of 500.
 */
function amountAround(random: SeededRandom, low: number, high: number): number {
  return Math.round((low + (high - low) * random.next() * random.next()) / 500) * 500;
}

/** A local date-time text as the app stores it. */
function localDateTime(date: Date): string {
  // Cuts the final "Z" and keeps the milliseconds, so the text carries the UTC clock time without
  // a zone.
  return date.toISOString().slice(0, 23);
}

/**
 * The body of one plausible submission of a respondent at `stage`: every one of the 77 keys,
 * empty values for the pages the stage does not include, list codes from `lists`.
 */
export function demoSurveyBody(
  random: SeededRandom,
  lists: DemoLists,
  email: string,
  stage: StageCode,
  submittedAt: Date,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Filling the keys first fixes their order, since later assignments to an existing key don't
  // move it. `set` replaces whole values, so an empty value shared between bodies is not altered.
  for (const key of FULL_KEY_ORDER) body[key] = EMPTY_VALUE_OF_KIND[FIELD_KIND[key]];
  const set = (values: Partial<Record<SurveyFieldKey, unknown>>) => Object.assign(body, values);
  // Includes the respondent's own stage and those before it in STAGE_CODES.
  const reached = (code: StageCode) => STAGE_CODES.indexOf(code) <= STAGE_CODES.indexOf(stage);
  // An unknown list type yields '' and still uses up a draw; a list that is present but empty
  // makes `pick` throw.
  const value = (type: string) => random.pick(lists.values[type] ?? ['']);
  // A respondent asked for an unofficial payment is less satisfied throughout.
  const unofficial = random.chance(0.18);
  const mood = unofficial ? -1.5 : random.next() - 0.3;
  // For a scale of 5, an unofficial payment gives round(5 × 0.32) = 2, plus or minus 1, so 1 to 3.
  // Otherwise the mood lies between -0.3 and 0.7, the centre is 3 or 4, and the result is 2 to 5.
  // The clamp keeps it from 1 to `scale`.
  const stars = (scale: number) =>
    Math.max(
      1,
      Math.min(
        scale,
        Math.round(scale * (0.62 + mood / 5)) + random.int(-Math.round(scale / 5), Math.round(scale / 5)),
      ),
    );
  // `prefix` must be the camel-case start of the field keys, such as `etatLieux`. The free text is
  // filled only for the mode `autre`.
  const payment = (prefix: string) => {
    const mode = value('payment_mode');
    set({ [`${prefix}PaymentMode`]: mode });
    if (mode === 'autre') set({ [`${prefix}OtherPaymentMode`]: 'Paiement par un proche' });
  };
  const receipt = () => random.chance(unofficial ? 0.45 : 0.8);
  // Weights 1, 1/2, 1/3 and so on: with three cities the first gets about 55% of respondents.
  const city = random.weighted(lists.cities.map((label, i) => [label, 1 / (i + 1)] as const));

  set({
    email,
    stageReached: stage,
    depositCity: city,
    regularizationCity: random.chance(0.8) ? city : random.pick(lists.cities),
    residenceCity: random.chance(0.7) ? city : random.pick(lists.cities),
    userType: value('user_type'),
    legalEntity: value('legal_entity'),
    nationality: random.chance(0.9) ? (lists.countries[0] ?? '') : random.pick(lists.countries),
    depotEvaluation: value('evaluation'),
    depotHasAcknowledgment: random.chance(0.85),
    depotAmountPaid: grouped(amountAround(random, 10_000, 100_000)),
    depotHasReceipt: receipt(),
  });
  payment('depot');
  if (reached('enquete')) {
    set({
      enqueteDelayPerceived: String(random.int(7, 120)),
      enqueteHasReceipt: receipt(),
      enqueteSatisfaction: [stars(5)],
    });
    payment('enquete');
  }
  if (reached('etat-lieux')) {
    set({
      etatLieuxDelayPerceived: String(random.int(7, 90)),
      etatLieuxHasReceipt: receipt(),
      etatLieuxSatisfaction: [stars(5)],
    });
    payment('etatLieux');
  }
  // This page gets a fee and a receipt but no payment mode, hence no call to `payment`.
  if (reached('affichage')) {
    set({
      affichageInTime: random.chance(0.7),
      affichageWasInformed: random.chance(0.75),
      affichageInformationChannel: value('affichage_channel'),
      affichageSufficientDelay: random.chance(0.7),
      affichageHasOpposition: random.chance(0.12),
      affichageFees: grouped(amountAround(random, 5_000, 50_000)),
      affichageHasReceipt: receipt(),
      affichageSatisfaction: [stars(5)],
    });
  }
  if (reached('bornage')) {
    set({
      bornageDelayPerceived: String(random.int(14, 180)),
      bornageHasReceipt: receipt(),
      bornageSatisfaction: [stars(5)],
    });
    payment('bornage');
  }
  if (reached('evaluation')) {
    // About 3% carry the currency; the rest split evenly between plain digits and grouped ones.
    const amount = amountAround(random, 50_000, 1_500_000);
    // This amount is typed on the ordinary keyboard: some write the currency after it.
    const typed = random.chance(0.03)
      ? `${grouped(amount)} FCFA`
      : random.chance(0.5)
        ? String(amount)
        : grouped(amount);
    set({
      evaluationAmountPaid: typed,
      evaluationPriceUnderstanding: random.chance(0.55),
      evaluationHasReceipt: receipt(),
      evaluationSatisfaction: [stars(5)],
    });
    payment('evaluation');
  }
  if (reached('decision')) {
    set({
      decisionAmountPaid: String(amountAround(random, 200_000, 5_000_000)),
      decisionDelay: String(random.int(30, 365)),
      decisionHasReceipt: receipt(),
      decisionSatisfaction: [stars(10)],
      wasTransmitted: random.chance(0.8),
      hasActeCession: random.chance(0.7),
      hasTitrePropriete: random.chance(0.45),
    });
    payment('decision');
  }
  // Trust is held between 2 and 4, narrower than the other ratings on a scale of 5.
  set({
    hasUnofficialPayment: unofficial,
    hasFavoritism: random.chance(unofficial ? 0.45 : 0.08),
    trustTransparency: [Math.max(2, Math.min(4, stars(5)))],
  });
  const opposition = random.chance(0.12);
  // 0 stands for no rating here, as `stars` itself starts at 1.
  set({ hadOpposition: opposition, litigeSatisfaction: [opposition ? stars(5) : 0] });
  if (opposition) {
    const paid = random.chance(0.5);
    const letter = random.chance(0.3);
    // Drawn before `set` because the value `autre` decides whether the matching free text is
    // filled.
    const nature = value('opposition_nature');
    const cause = value('litige_cause');
    const outcome = value('litige_outcome');
    set({
      oppositionDate: localDateTime(new Date(submittedAt.getTime() - random.int(30, 400) * 86_400_000)),
      oppositionNature: nature,
      oppositionNatureOther: nature === 'autre' ? 'Réclamation d’un ancien occupant' : '',
      litigeDelay: String(random.int(15, 400)),
      paidLitigeFees: paid,
      wasInformedProcedure: random.chance(0.5),
      sentFormalLetter: letter,
      letterReference: letter ? `N°${random.int(1, 999)}/${submittedAt.getUTCFullYear()}` : '',
      litigeCause: cause,
      litigeCauseOther: cause === 'autre' ? 'Erreur sur le plan' : '',
      litigeOutcome: outcome,
      litigeOutcomeOther: outcome === 'autre' ? 'Médiation en attente' : '',
      litigeComments: random.chance(0.3) ? 'Le voisin conteste la limite nord.' : '',
    });
    if (paid) {
      set({
        litigePaymentMode: value('payment_mode'),
        litigePaymentAmount: grouped(amountAround(random, 10_000, 300_000)),
        litigeHasReceipt: receipt(),
      });
    }
  }
  // Set whatever the stage. The total is a separate draw, not the sum of the amounts above, and
  // grows with the stage: at index 2 of STAGE_CODES it is tripled.
  set({
    transmissionDate: localDateTime(new Date(submittedAt.getTime() - random.int(1, 200) * 86_400_000)),
    totalCost: grouped(amountAround(random, 50_000, 3_000_000) * (1 + STAGE_CODES.indexOf(stage))),
    globalSatisfaction: [stars(10)],
    generalSuggestions: random.chance(0.2) ? 'Réduire les délais et afficher les tarifs officiels.' : '',
  });
  return body;
}
