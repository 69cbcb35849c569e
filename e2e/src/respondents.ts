/*
 * Scripts how respondents answer the survey's question pages and states what those answers should
 * leave in the database. Each page object pairs the calls that drive the form with the stored keys
 * they account for, so both halves have to change together. A list of pages is walked in the
 * browser by the answering functions and also merged into the one survey a test compares with the
 * stored row. The order of a list must be the order in which the app shows the pages, because each
 * page is awaited by its title before it is answered.
 */
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, FULL_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { StageCode } from '@quarvel/contract/stages';
import { expect } from '@playwright/test';
import { Fields } from './fields';
import { sampleLabel } from './sample_lists';
import type { Screens } from './screens';
import type { StoredSurvey } from './survey_db';

/** One question page as a respondent answers it, and what the answers become once stored. */
export interface AnsweredPage {
  /** The page's title. */
  title: string;
  /** How long the page's staged restore takes; a respondent answers after it. */
  restoreMs: number;
  /**
   * Fills the fields in order and presses no navigation button. A question that depends on another
   * comes after the choice that reveals it, so the calls cannot be reordered freely.
   */
  answer(fields: Fields): Promise<void>;
  /**
   * Values as the database holds them: a list answer is its code, not the label that was picked,
   * and "Oui" or "Non" becomes true or false. A key that no page names is expected to be empty.
   */
  stored: Partial<StoredSurvey>;
}

/**
 * Looked up while the module loads, so a sample list without "autre" makes every import of this
 * module throw, not just one test.
 */
const OTHER = sampleLabel('payment_mode', 'autre');
// Pages whose conditional fields are filled one second (disputes: two seconds) after they appear.
const CONDITIONAL_RESTORE_MS = 1200;
/**
 * Both waits leave 200 ms beyond the delay they cover: 1000 + 200 and 2000 + 200. A shorter wait
 * could let an answer overlap with the delayed fill.
 */
const DISPUTES_RESTORE_MS = 2200;

/**
 * Where a third argument is passed to `suggest`, that text is the one expected in storage, not the
 * typed one: "exemple 3" ends as "Ville exemple 3", and "ville exemple 7" gains its capital.
 */
export const IDENTIFICATION: AnsweredPage = {
  title: 'Identification du dossier',
  restoreMs: 200,
  async answer(fields) {
    await fields.suggest('Ville de dépôt du dossier', 'exemple 3', 'Ville exemple 3');
    // No third argument here: the town is expected in storage exactly as typed.
    await fields.suggest('Ville de régularisation foncière', 'Village des Collines');
    await fields.suggest('Ville de résidence de l’usager', 'ville exemple 7', 'Ville exemple 7');
    await fields.choose('Type d’usager', sampleLabel('user_type', 'entreprise'));
    await fields.choose('Personnalité juridique', sampleLabel('legal_entity', 'personne_morale'));
    await fields.suggest('Nationalité', 'Pays', 'Pays exemple 2');
  },
  stored: {
    depositCity: 'Ville exemple 3',
    regularizationCity: 'Village des Collines',
    residenceCity: 'Ville exemple 7',
    userType: 'entreprise',
    legalEntity: 'personne_morale',
    nationality: 'Pays exemple 2',
  },
};

/**
 * The amount is typed as "25000" and stored as "25 000", so the grouping is part of the saved text
 * and not just of the display.
 */
export const DEPOSIT: AnsweredPage = {
  title: 'Dépôt de dossier',
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.select(
      "Comment évaluez-vous l’accueil à l'ODEVIR ?",
      sampleLabel('evaluation', 'satisfaisant'),
    );
    await fields.choose('Avez-vous reçu un accusé de réception ?', 'Oui');
    await fields.select('Mode de paiement des frais de dépôt', OTHER);
    // This field belongs to the "autre" choice above it, so the mode has to be selected first.
    await fields.type('Autre mode de paiement', 'Bon de caisse');
    await fields.typeKeys('Montant payé', '25000', '25 000');
    await fields.choose('Avez-vous reçu une quittance ?', 'Non');
  },
  stored: {
    depotEvaluation: 'satisfaisant',
    depotHasAcknowledgment: true,
    depotPaymentMode: 'autre',
    depotOtherPaymentMode: 'Bon de caisse',
    depotAmountPaid: '25 000',
    depotHasReceipt: false,
  },
};

/**
 * A delay in days stays text ("45"), while a rating becomes a list of one number: 4 of 5 is stored
 * as [4].
 */
const LAND_INQUIRY: AnsweredPage = {
  title: 'Enquête foncière',
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.type('Délais de réalisation perçus (en jours)', '45');
    await fields.select('Mode de paiement', OTHER);
    await fields.type('Autre mode de paiement', 'Paiement en nature');
    await fields.choose('Quittance reçue ?', 'Oui');
    await fields.rate('Satisfaction enquête foncière', 4, 5);
  },
  stored: {
    enqueteDelayPerceived: '45',
    enquetePaymentMode: 'autre',
    enqueteOtherPaymentMode: 'Paiement en nature',
    enqueteHasReceipt: true,
    enqueteSatisfaction: [4],
  },
};

// "autre" chosen, its text typed, then another mode: the text is hidden yet still saved.
const SITE_INVENTORY: AnsweredPage = {
  title: 'Etat des lieux',
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.type('Délais perçus (en jours)', '30');
    await fields.select('Mode de paiement', OTHER);
    await fields.type('Autre mode de paiement', 'Chèque certifié');
    // Has to stay after the typed text. Both values are expected in storage, the code "virement"
    // and the text that went with the earlier choice.
    await fields.select('Mode de paiement', sampleLabel('payment_mode', 'virement'));
    await fields.choose('Quittance reçue ?', 'Non');
    await fields.rate('Satisfaction état des lieux', 3, 5);
  },
  stored: {
    etatLieuxDelayPerceived: '30',
    etatLieuxPaymentMode: 'virement',
    etatLieuxOtherPaymentMode: 'Chèque certifié',
    etatLieuxHasReceipt: false,
    etatLieuxSatisfaction: [3],
  },
};

/**
 * The yes/no answers are mixed, so a fixed value saved for all of them would not match. The fee is
 * grouped on entry like the deposit's amount: "7500" becomes "7 500".
 */
const PUBLIC_NOTICE: AnsweredPage = {
  title: "Avis d'affichage",
  restoreMs: 200,
  async answer(fields) {
    await fields.choose('Affichage effectué dans les délais ?', 'Oui');
    await fields.choose('Avez-vous été informé de l’affichage ?', 'Oui');
    await fields.choose('Canal d’information', sampleLabel('affichage_channel', 'radio'));
    await fields.choose('Délai suffisant pour opposition ?', 'Non');
    await fields.choose('Opposition introduite ?', 'Oui');
    await fields.typeKeys('Frais payés pour affichage', '7500', '7 500');
    await fields.choose('Quittance reçue ?', 'Oui');
    await fields.rate("Satisfaction gestion de l'affichage", 5, 5);
  },
  stored: {
    affichageInTime: true,
    affichageWasInformed: true,
    affichageInformationChannel: 'radio',
    affichageSufficientDelay: false,
    affichageHasOpposition: true,
    affichageFees: '7 500',
    affichageHasReceipt: true,
    affichageSatisfaction: [5],
  },
};

/**
 * Several labels here also occur on other procedure pages, but the stored keys are this page's
 * own. Its texts and numbers differ from those pages' answers, so a value saved under another
 * page's key shows up in the comparison.
 */
const BOUNDARY_MARKING: AnsweredPage = {
  title: 'PV et plan de bornage',
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.type('Délais perçus (en jours)', '60');
    await fields.select('Mode de paiement', OTHER);
    await fields.type('Autre mode de paiement', 'Versement au géomètre');
    await fields.choose('Quittance reçue ?', 'Oui');
    await fields.rate('Satisfaction bornage', 2, 5);
  },
  stored: {
    bornageDelayPerceived: '60',
    bornagePaymentMode: 'autre',
    bornageOtherPaymentMode: 'Versement au géomètre',
    bornageHasReceipt: true,
    bornageSatisfaction: [2],
  },
};

const VALUATION: AnsweredPage = {
  title: "Rapport d'évaluation",
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.choose("Compréhension du calcul du prix d'évaluation de votre bien", 'Non');
    // Unlike the deposit's amount, this one is not grouped: "150000" is typed and "150000" is
    // stored. The missing third argument goes with that.
    await fields.typeKeys('Combien cette prestation vous a coûté ?', '150000');
    await fields.select('Mode de paiement', OTHER);
    await fields.type('Autre mode de paiement', 'Compensation');
    await fields.choose('Quittance reçue ?', 'Non');
    await fields.rate('Satisfaction évaluation', 1, 5);
  },
  stored: {
    evaluationPriceUnderstanding: false,
    evaluationAmountPaid: '150000',
    evaluationPaymentMode: 'autre',
    evaluationOtherPaymentMode: 'Compensation',
    evaluationHasReceipt: false,
    evaluationSatisfaction: [1],
  },
};

/**
 * The amount keeps its plain digits here too, "2000000". The three closing yes/no questions map to
 * `wasTransmitted`, `hasActeCession` and `hasTitrePropriete`, and the last is answered "Non" so
 * that it differs from its neighbours.
 */
const DECISION: AnsweredPage = {
  title: 'Décision et transmission',
  restoreMs: CONDITIONAL_RESTORE_MS,
  async answer(fields) {
    await fields.type('Délais de signature et transmission du dossier à la Conservation foncière', '90');
    await fields.typeKeys('Combien avez-vous payé ?', '2000000');
    await fields.select('Mode de paiement (prix de cession + droits d’enregistrement)', OTHER);
    await fields.type('Autre mode de paiement', 'Prélèvement');
    await fields.choose('Quittance reçue ?', 'Oui');
    await fields.choose('Dossier effectivement transmis à la Conservation foncière ?', 'Oui');
    await fields.choose('Avez-vous reçu votre acte de cession/concession établi par l’ODEVIR ?', 'Oui');
    await fields.choose(
      'Avez-vous effectivement reçu le titre de propriété remis par l’ODEVIR après établissement par la Conservation foncière ?',
      'Non',
    );
    // This rating runs to 10, not 5 as on the procedure pages before it, so 8 is in range and is
    // stored as [8].
    await fields.rate('Satisfaction sur cette étape (acte + transmission + remise du titre)', 8, 10);
  },
  stored: {
    decisionDelay: '90',
    decisionAmountPaid: '2000000',
    decisionPaymentMode: 'autre',
    decisionOtherPaymentMode: 'Prélèvement',
    decisionHasReceipt: true,
    wasTransmitted: true,
    hasActeCession: true,
    hasTitrePropriete: false,
    decisionSatisfaction: [8],
  },
};

// The first star is below the lower bound of 2.
const GOVERNANCE: AnsweredPage = {
  title: 'Gouvernance et probité',
  restoreMs: 200,
  async answer(fields) {
    await fields.choose('Avez-vous été sollicité pour un paiement non officiel ?', 'Non');
    await fields.choose('Avez-vous constaté un favoritisme ou conflit d’intérêts ?', 'Oui');
    // With a lower bound of 2, pressing star 1 has to store [2]; the expected value below is
    // therefore not the number pressed.
    await fields.rate('Faites-vous confiance à la transparence du processus ?', 1, 5, 2);
  },
  stored: { hasUnofficialPayment: false, hasFavoritism: true, trustTransparency: [2] },
};

/**
 * Shared by both disputes pages, since the answer to this one question decides whether the
 * remaining ones are asked.
 */
const OPPOSITION_QUESTION = 'Avez-vous fait l’objet d’une opposition lors de l’avis d’affichage ?';

/**
 * The longest path through the disputes page: every choice that has a follow-up is answered so
 * that the follow-up appears. It accounts for 18 stored keys, the same number the "decision"
 * journey expects as terms in the summary.
 */
const DISPUTES_WITH_OPPOSITION: AnsweredPage = {
  title: 'Litiges et oppositions',
  restoreMs: DISPUTES_RESTORE_MS,
  async answer(fields) {
    await fields.choose(OPPOSITION_QUESTION, 'Oui');
    // The month counts from 1, so month 3 is March. The stored text is local midnight without a
    // zone suffix, "2024-03-05T00:00:00.000".
    await fields.pickDate('A quelle date l’opposition a-t-elle été enregistrée ?', {
      year: 2024,
      month: 3,
      day: 5,
    });
    await fields.select('Quelle est la nature de l’opposition ?', sampleLabel('opposition_nature', 'autre'));
    await fields.type("Précisez la nature de l'opposition", 'Réclamation d’un tiers');
    await fields.type('Délais de traitement du litige (dépot → décision)', '120');
    // "Oui" brings up the payment mode, the amount and the receipt question, which are therefore
    // answered right after it.
    await fields.choose('Avez-vous payé des frais liés à l’opposition/contentieux ?', 'Oui');
    await fields.select('Mode de paiement', sampleLabel('payment_mode', 'especes'));
    await fields.typeKeys('Montant', '1500000', '1 500 000');
    await fields.choose('Avez-vous reçu une quittance pour ces frais ?', 'Oui');
    await fields.choose('Avez-vous été informé de la procédure et des voies de recours ?', 'Non');
    await fields.choose('Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ?', 'Oui');
    await fields.type('Joindre la référence (n°/date)', 'N°123/2024 du 01/01/2024');
    await fields.select('Cause perçue du litige', sampleLabel('litige_cause', 'autre'));
    await fields.type('Précisez la cause', 'Empiètement');
    await fields.rate('Satisfaction sur la gestion du litige', 3, 5);
    await fields.select('Issue du litige', sampleLabel('litige_outcome', 'autre'));
    await fields.type("Précisez l'issue", 'Médiation du chef de quartier');
    // The line break in the comment has to survive storage, as the expected text contains it too.
    await fields.type(
      'Commentaire libre (faits saillants, preuves, témoins)',
      'Deux témoins.\nBornes déplacées.',
    );
  },
  stored: {
    hadOpposition: true,
    oppositionDate: '2024-03-05T00:00:00.000',
    oppositionNature: 'autre',
    oppositionNatureOther: 'Réclamation d’un tiers',
    litigeDelay: '120',
    paidLitigeFees: true,
    litigePaymentMode: 'especes',
    litigePaymentAmount: '1 500 000',
    litigeHasReceipt: true,
    wasInformedProcedure: false,
    sentFormalLetter: true,
    letterReference: 'N°123/2024 du 01/01/2024',
    litigeCause: 'autre',
    litigeCauseOther: 'Empiètement',
    litigeSatisfaction: [3],
    litigeOutcome: 'autre',
    litigeOutcomeOther: 'Médiation du chef de quartier',
    litigeComments: 'Deux témoins.\nBornes déplacées.',
  },
};

/**
 * The rating is never touched on this path, yet it is expected as [0] and not as the empty list,
 * so it must be named in `stored`.
 */
const DISPUTES_WITHOUT_OPPOSITION: AnsweredPage = {
  title: 'Litiges et oppositions',
  restoreMs: DISPUTES_RESTORE_MS,
  async answer(fields) {
    await fields.choose(OPPOSITION_QUESTION, 'Non');
  },
  stored: { hadOpposition: false, litigeSatisfaction: [0] },
};

/**
 * Builds the last page with or without a suggestion. For `undefined` the field is left alone and
 * the key is omitted from `stored`; a key present with the value `undefined` would overwrite the
 * empty value in `expectedSurvey` and break the match.
 */
function overallAssessment(suggestions: string | undefined): AnsweredPage {
  return {
    title: 'Évaluation globale',
    restoreMs: 200,
    async answer(fields) {
      await fields.pickDate('Date de transmission à la Conservation foncière', {
        year: 2024,
        month: 11,
        day: 20,
      });
      await fields.typeKeys('Coût total payé', '3250000', '3 250 000');
      await fields.rate('Satisfaction générale', 9, 10);
      if (suggestions !== undefined) await fields.type('Suggestions d’amélioration', suggestions);
    },
    stored: {
      transmissionDate: '2024-11-20T00:00:00.000',
      totalCost: '3 250 000',
      globalSatisfaction: [9],
      ...(suggestions === undefined ? {} : { generalSuggestions: suggestions }),
    },
  };
}

/** A respondent whose file reached the decision: all eleven pages, every follow-up shown. */
export const DECISION_RESPONDENT: readonly AnsweredPage[] = [
  IDENTIFICATION,
  DEPOSIT,
  LAND_INQUIRY,
  SITE_INVENTORY,
  PUBLIC_NOTICE,
  BOUNDARY_MARKING,
  VALUATION,
  DECISION,
  GOVERNANCE,
  DISPUTES_WITH_OPPOSITION,
  overallAssessment('Réduire les délais et afficher les tarifs.'),
];

/** A respondent whose file is at the deposit: five pages, no opposition, no suggestion. */
export const DEPOT_RESPONDENT: readonly AnsweredPage[] = [
  IDENTIFICATION,
  DEPOSIT,
  GOVERNANCE,
  DISPUTES_WITHOUT_OPPOSITION,
  overallAssessment(undefined),
];

/** The procedure pages after the deposit, each with the stage whose respondents see it last. */
const PROCEDURE_PAGES: readonly (readonly [StageCode, AnsweredPage])[] = [
  ['enquete', LAND_INQUIRY],
  ['etat-lieux', SITE_INVENTORY],
  ['affichage', PUBLIC_NOTICE],
  ['bornage', BOUNDARY_MARKING],
  ['evaluation', VALUATION],
  ['decision', DECISION],
];

/**
 * A respondent whose file reached `stage`: identification and deposit, the procedure pages up
 * to that stage, then governance, disputes without an opposition and the overall assessment.
 */
export function respondentForStage(stage: StageCode): readonly AnsweredPage[] {
  // "depot" is not in the table, so `findIndex` gives -1 and the slice below is empty, leaving
  // five pages. Any other code absent from the table would quietly give the same five.
  const reached = PROCEDURE_PAGES.findIndex(([code]) => code === stage);
  // The end of `slice` is exclusive, hence the + 1: "affichage" is at index 2, so three procedure
  // pages are taken and the respondent has eight pages in all.
  const procedure = PROCEDURE_PAGES.slice(0, reached + 1).map(([, page]) => page);
  return [
    IDENTIFICATION,
    DEPOSIT,
    ...procedure,
    GOVERNANCE,
    DISPUTES_WITHOUT_OPPOSITION,
    overallAssessment(undefined),
  ];
}

/** The survey the server should hold after these pages: every other field empty. */
export function expectedSurvey(
  email: string,
  stage: StageCode,
  pages: readonly AnsweredPage[],
): StoredSurvey {
  // Starts from the full key list, so a field that should have stayed empty but was saved with a
  // value also fails the comparison.
  const empty = Object.fromEntries(FULL_KEY_ORDER.map((key) => [key, EMPTY_VALUE_OF_KIND[FIELD_KIND[key]]]));
  // Later pages win if two name the same key, so each key should belong to one page of a list.
  const answered = Object.assign({}, ...pages.map((page) => page.stored)) as Partial<StoredSurvey>;
  // The address and stage come from the entry form, not from a question page, and are set last so
  // that no page can replace them.
  return { ...empty, ...answered, email, stageReached: stage } as StoredSurvey;
}

/** Waits for a page, lets its restore finish, and answers it; "Suivant" is left to the caller. */
export async function answerPage(screens: Screens, page: AnsweredPage): Promise<void> {
  // The heading must show before the wait starts, otherwise the restore time would be counted from
  // the previous page.
  await expect(screens.heading(page.title)).toBeVisible();
  await screens.page.waitForTimeout(page.restoreMs);
  await page.answer(new Fields(screens.page));
}

/** Answers the pages in turn, each followed by "Suivant". */
export async function answerAndGoOn(screens: Screens, pages: readonly AnsweredPage[]): Promise<void> {
  for (const page of pages) {
    await answerPage(screens, page);
    // The next round's heading check waits for the page change. It relies on neighbouring pages
    // having different titles; with equal ones it would pass on the old page.
    await screens.nextButton.click();
  }
}

/** Answers the pages in turn with "Suivant", ending on the summary. */
export async function answerPages(screens: Screens, pages: readonly AnsweredPage[]): Promise<void> {
  await answerAndGoOn(screens, pages);
  // Confirms that the last "Suivant" really led to the summary before the caller inspects or
  // submits it.
  await expect(screens.submitButton).toBeVisible();
}
