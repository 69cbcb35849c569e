/*
 * Draws the summary page above a placeholder questionnaire and checks which sections each stage
 * shows, how each kind of answer is written, and what sending or going back does to the survey. A
 * test states its answers as plain values; renderSummary puts them in both the controller and the
 * fake repository, and small helpers read the sections and lines back from the screen as text. The
 * submission tests then compare the repository, the controller, the navigation stack and the
 * notifications with their state before the click. The notifications and the captured log are
 * module variables renewed before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SurveyValues } from '@quarvel/contract/survey_fields';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { NavigationStack } from '@/platform/navigation';
import { routedNavigation } from '@/test_support/routed_navigation';
import { setNotificationPresenter } from '@/platform/notifications';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { controllerOver, FakeSurveyRepository } from '@/test_support/controller_fixture';
import { SummaryPage } from './summary_page';

/** A survey server that answers the submission only when the test says so. */
class HeldSubmissionRepository extends FakeSurveyRepository {
  /**
   * Undefined until a submission has begun to wait.
   */
  private release: (() => void) | undefined;

  /**
   * The wait comes before the inherited save, so nothing is recorded as submitted until answer()
   * is called. Meanwhile the page stays in its sending state for as long as a test needs to look
   * at it.
   */
  override async saveSurveyToRemote(survey: SurveyEntity): Promise<void> {
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    await super.saveSurveyToRemote(survey);
  }

  /**
   * Does nothing when no submission is waiting. Only the latest one is let go: a second save would
   * overwrite the function of the first, which would then stay pending.
   */
  answer(): void {
    this.release?.();
  }
}

let notifications: [string, string][];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  notifications = [];
  setNotificationPresenter((title, message) => notifications.push([title, message]));
  log = captureDebugLog();
});

afterEach(() => {
  // The capture began before the page was drawn; ending it here keeps it from running on into the
  // next test.
  log.stop();
  setNotificationPresenter(() => {});
  // Clears the state that navigation may have left on the history entry, since the window outlives
  // the test.
  window.history.replaceState(null, '');
});

/**
 * Passing undefined means that there is no survey at all, whereas {} means a survey without
 * answers. The controller and the repository receive the same SurveyEntity object, which lets
 * later checks use toBe to prove that it was neither replaced nor copied. A test that needs a
 * failing or held submission passes its own repository.
 */
function renderSummary(values: SurveyValues | undefined, repository = new FakeSurveyRepository()) {
  const controller = controllerOver(repository);
  const survey = values === undefined ? undefined : new SurveyEntity(values);
  controller.currentSurvey.value = survey;
  repository.stored = survey;
  // Page 5 is set on both sides so that a reset can be seen: a successful submission must bring
  // the stored page to 1, and "Précédent" must leave the page at 5.
  repository.step = 5;
  controller.stepNumber.value = 5;
  // With the questionnaire underneath, the stack counts 2 while the summary is open.
  const navigation = new NavigationStack(() => <p>Questionnaire</p>);
  navigation.push(() => <SummaryPage controller={controller} />, { slide: true });
  render(routedNavigation(navigation));
  return { controller, repository, navigation, user: userEvent.setup() };
}

/**
 * Titles come in document order, so comparing the whole array checks order as well as presence.
 * With no section the query gives an empty array and does not throw.
 */
const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((title) => title.textContent);

/**
 * Throws when the section is missing, so the helpers built on it never mistake an absent section
 * for an empty one.
 */
function section(title: string) {
  return screen.getByRole('region', { name: title });
}

/** The lines a section shows, as "label : value". */
function linesOf(title: string): string[] {
  // The term already carries the separator, so the two texts are simply joined: "Montant payé : "
  // and "25 000" give "Montant payé : 25 000". The value must be the element right after its term.
  return within(section(title))
    .queryAllByRole('term')
    .map((term) => `${term.textContent}${term.nextElementSibling?.textContent}`);
}

/** The value a line shows, or undefined when the line is hidden. */
function shownValue(title: string, label: string): string | undefined {
  // The label is compared whole, separator included, so "Mode de paiement" does not match a longer
  // label that contains it. A line drawn with an empty value would give "" and not undefined,
  // because ?? replaces only null and undefined; a test that expects undefined thus proves that
  // the line has no text to show because it is not there.
  const term = within(section(title))
    .queryAllByRole('term')
    .find((candidate) => candidate.textContent === `${label} : `);
  return term?.nextElementSibling?.textContent ?? undefined;
}

/**
 * The order is part of what is tested, and the slices below count on it: positions 0 and 1 are
 * there at every stage, 2 to 7 are added as the stage advances, and 8 to 10 close the page at
 * every stage. A title added in the middle shifts those positions.
 */
const allTitles = [
  'Identification du dossier',
  'Dépôt de dossier',
  'Enquête foncière',
  'Etat des lieux',
  "Avis d'affichage",
  'PV et plan de bornage',
  "Rapport d'évaluation",
  'Décision et transmission',
  'Gouvernance et probité',
  'Litiges et oppositions',
  'Évaluation globale',
];
const first = allTitles.slice(0, 2);
/**
 * From position 8 on: "Gouvernance et probité", "Litiges et oppositions" and "Évaluation globale".
 */
const last = allTitles.slice(8);

/** Answers for every page, so that a section's absence comes from the stage alone. */
const everyPage: SurveyValues = {
  email: 'awa@example.org',
  depositCity: 'ville-a',
  regularizationCity: 'ville-b',
  residenceCity: 'ville-c',
  userType: 'particulier',
  legalEntity: 'personne-physique',
  nationality: 'pays-a',
  depotEvaluation: 'bon',
  depotHasAcknowledgment: true,
  depotPaymentMode: 'autre',
  depotOtherPaymentMode: 'Chèque',
  depotAmountPaid: '25 000',
  depotHasReceipt: false,
  enqueteDelayPerceived: '30',
  enquetePaymentMode: 'especes',
  enqueteHasReceipt: true,
  enqueteSatisfaction: [4],
  etatLieuxDelayPerceived: '12',
  etatLieuxPaymentMode: 'mobile',
  etatLieuxHasReceipt: false,
  etatLieuxSatisfaction: [2],
  affichageInTime: true,
  affichageWasInformed: true,
  affichageInformationChannel: 'radio',
  affichageSufficientDelay: false,
  affichageHasOpposition: false,
  affichageFees: '5000',
  affichageHasReceipt: true,
  affichageSatisfaction: [5],
  bornageDelayPerceived: '8',
  bornagePaymentMode: 'especes',
  bornageHasReceipt: true,
  bornageSatisfaction: [3],
  evaluationAmountPaid: '90 000',
  evaluationPriceUnderstanding: false,
  evaluationPaymentMode: 'virement',
  evaluationHasReceipt: true,
  evaluationSatisfaction: [1],
  decisionAmountPaid: '150 000',
  decisionDelay: '60',
  decisionPaymentMode: 'virement',
  decisionHasReceipt: true,
  decisionSatisfaction: [9],
  wasTransmitted: true,
  hasActeCession: true,
  hasTitrePropriete: false,
  hasUnofficialPayment: false,
  hasFavoritism: true,
  trustTransparency: [3],
  hadOpposition: true,
  oppositionDate: '2024-03-05T00:00:00.000',
  oppositionNature: 'autre',
  oppositionNatureOther: 'Limite contestée',
  litigeDelay: '45',
  paidLitigeFees: true,
  litigePaymentMode: 'especes',
  litigePaymentAmount: '1 234 567',
  litigeHasReceipt: false,
  wasInformedProcedure: true,
  sentFormalLetter: true,
  letterReference: 'N°123/2024 du 01/01/2024',
  litigeCause: 'autre',
  litigeCauseOther: 'Héritage',
  litigeSatisfaction: [2],
  litigeOutcome: 'autre',
  litigeOutcomeOther: 'Médiation',
  litigeComments: 'Deux témoins',
  transmissionDate: '2025-11-20T09:15:00.000',
  totalCost: '300 000',
  globalSatisfaction: [8],
  generalSuggestions: 'Plus de guichets',
};

describe('SummaryPage sections', () => {
  // Each stage shows its own section and those before it: "affichage" takes the first five titles,
  // ending with "Avis d'affichage", then the closing three. Capitals make no difference, as
  // "DEPOT" shows, and an unknown or missing stage hides nothing.
  it.each<[string | undefined, string[]]>([
    ['depot', [...first, ...last]],
    ['enquete', [...first, 'Enquête foncière', ...last]],
    ['etat-lieux', [...first, 'Enquête foncière', 'Etat des lieux', ...last]],
    ['affichage', [...allTitles.slice(0, 5), ...last]],
    ['bornage', [...allTitles.slice(0, 6), ...last]],
    ['evaluation', [...allTitles.slice(0, 7), ...last]],
    ['decision', allTitles],
    ['DEPOT', [...first, ...last]],
    ['inconnue', allTitles],
    [undefined, allTitles],
  ])('stage %s shows its sections in the fixed order', (stage, titles) => {
    // The stage is the only thing that differs between rows, as everyPage has answers for all
    // sections but no stage of its own.
    renderSummary({ ...everyPage, stageReached: stage });
    expect(sectionTitles()).toEqual(titles);
  });

  it('shows the title "Résumé" and nothing in the content while there is no survey', () => {
    renderSummary(undefined);
    // The title bar and the submit button do not depend on the survey; only the sections do.
    expect(screen.getByRole('banner')).toHaveTextContent('Résumé');
    expect(sectionTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Soumettre' })).toBeEnabled();
  });

  it('redraws when the survey changes', () => {
    const { controller } = renderSummary({ stageReached: 'decision' });
    // act applies the redraw before going on, so the check below needs no wait. The page goes from
    // eleven sections to five.
    act(() => {
      controller.currentSurvey.value = new SurveyEntity({ stageReached: 'depot' });
    });
    expect(sectionTitles()).toEqual([...first, ...last]);
  });

  it('keeps the title of a section whose lines are all hidden', () => {
    renderSummary({ stageReached: 'depot' });
    // An empty list means that the section is there without lines; had the section been dropped,
    // linesOf would have thrown.
    expect(linesOf('Identification du dossier')).toEqual([]);
  });

  it('lists every line of a complete survey with its label and value', () => {
    renderSummary({ ...everyPage, stageReached: 'decision' });
    // The whole page is compared at once, so a line that is missing, added, moved or put in
    // another section fails. A few values are worth noting: the price understanding is written in
    // lower case, unlike the other yes/no lines; the decision rating of 9 appears on two lines;
    // and "2024-03-05T00:00:00.000" becomes "05 March 2024". Some answers, such as the email, have
    // no line here.
    expect(allTitles.map((title) => [title, linesOf(title)])).toEqual([
      [
        'Identification du dossier',
        [
          'Ville de dépôt du dossier : ville-a',
          'Ville de régularisation du dossier : ville-b',
          "Ville de résidence de l'usager : ville-c",
          "Type d'usager : particulier",
          'Entité juridique : personne-physique',
          'Nationalité : pays-a',
        ],
      ],
      [
        'Dépôt de dossier',
        [
          "Comment évaluez-vous l'accueil ? : bon",
          'Avez-vous reçu un accusé de réception ? : Oui',
          'Mode de paiement des frais de dépôt : autre',
          'Autre mode de paiement : Chèque',
          'Montant payé : 25 000',
          'Avez-vous reçu une quittance ? : Non',
        ],
      ],
      [
        'Enquête foncière',
        [
          'Délais de réalisation perçus (en jours) : 30',
          'Mode de paiement : especes',
          'Quittance reçue ? : Oui',
          'Satisfaction enquête foncière : 4',
        ],
      ],
      [
        'Etat des lieux',
        [
          'Délais de réalisation perçus (en jours) : 12',
          'Mode de paiement : mobile',
          'Quittance reçue ? : Non',
          'Satisfaction état des lieux : 2',
        ],
      ],
      [
        "Avis d'affichage",
        [
          'Affichage effectué dans les délais ? : Oui',
          "Avez-vous été informé de l'affichage ? : Oui",
          "Canal d'information : radio",
          'Délai suffisant pour opposition ? : Non',
          'Opposition introduite ? : Non',
          'Frais payés pour affichage : 5000',
          'Quittance reçue ? : Oui',
          "Satisfaction avis d'affichage : 5",
        ],
      ],
      [
        'PV et plan de bornage',
        [
          'Délais de réalisation perçus (en jours) : 8',
          'Mode de paiement : especes',
          'Quittance reçue ? : Oui',
          'Satisfaction bornage : 3',
        ],
      ],
      [
        "Rapport d'évaluation",
        [
          "Compréhension du calcul du prix d'évaluation de votre bien : non",
          'Mode de paiement : virement',
          'Quittance reçue ? : Oui',
          "Satisfaction rapport d'évaluation : 1",
        ],
      ],
      [
        'Décision et transmission',
        [
          'Délais de signature et transmission du dossier à la Conservation foncière : 60',
          'Mode de paiement : virement',
          'Quittance reçue ? : Oui',
          'Satisfaction décision et transmission : 9',
          "Avez-vous reçu votre acte de cession/concession établi par l'ODEVIR ? : Oui",
          "Avez-vous effectivement reçu le titre de propriété remis par l'ODEVIR après établissement par la Conservation foncière ? : Non",
          'Satisfaction sur cette étape (acte + transmission + remise du titre) : 9',
        ],
      ],
      [
        'Gouvernance et probité',
        [
          'Avez-vous été sollicité pour un paiement non officiel ? : Non',
          "Avez-vous constaté un favoritisme ou conflit d'intérêts ? : Oui",
          'Faites-vous confiance à la transparence du processus ? : 3',
        ],
      ],
      [
        'Litiges et oppositions',
        [
          "Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ? : Oui",
          "A quelle date l'opposition a-t-elle été enregistrée ? : 05 March 2024",
          "Nature de l'opposition : autre",
          "Autre nature de l'opposition : Limite contestée",
          'Délais de traitement du litige (dépot → décision) : 45',
          "Avez-vous payé des frais liés à l'opposition/contentieux ? : Oui",
          'Mode de paiement : especes',
          'Montant : 1 234 567',
          'Avez-vous reçu une quittance pour ces frais ? : Non',
          'Avez-vous été informé de la procédure et des voies de recours ? : Oui',
          'Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ? : Oui',
          'Référence de la lettre formelle : N°123/2024 du 01/01/2024',
          'Cause perçue du litige : autre',
          'Autre cause perçue du litige : Héritage',
          'Satisfaction sur la gestion du litige : 2',
          'Issue du litige : autre',
          'Autre issue du litige : Médiation',
          'Commentaires : Deux témoins',
        ],
      ],
      [
        'Évaluation globale',
        [
          'Date de transmission à la Conservation foncière : 20 November 2025',
          'Coût total payé : 300 000',
          'Satisfaction générale : 8',
          "Suggestions d'amélioration : Plus de guichets",
        ],
      ],
    ]);
  });

  // The other dispute answers remain filled in, so it is the opposition answer alone that hides
  // their lines. No answer counts as "Non".
  it.each<[string, boolean | undefined]>([
    ['false', false],
    ['absent', undefined],
  ])('shows only the first disputes line when the opposition answer is %s', (_, hadOpposition) => {
    // Placed after the spread so that it replaces the true of everyPage, even when its value is
    // undefined.
    renderSummary({ ...everyPage, stageReached: 'depot', hadOpposition });
    expect(linesOf('Litiges et oppositions')).toEqual([
      "Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ? : Non",
    ]);
  });
});

describe('SummaryPage values', () => {
  // The columns are the name of the case, the answers, the section, the label and the expected
  // text, where undefined means a hidden line. Unanswered questions differ by kind: an ordinary
  // yes/no prints "Non", while the price understanding, texts, ratings and dates disappear.
  // Ratings are joined, so [4, 2] gives "4, 2". Amounts are shown as typed, and a date that cannot
  // be read is printed unchanged.
  it.each<[string, SurveyValues, string, string, string | undefined]>([
    ['a yes/no true', { depotHasReceipt: true }, 'Dépôt de dossier', 'Avez-vous reçu une quittance ?', 'Oui'],
    [
      'a yes/no false',
      { depotHasReceipt: false },
      'Dépôt de dossier',
      'Avez-vous reçu une quittance ?',
      'Non',
    ],
    ['an unanswered yes/no', {}, 'Dépôt de dossier', 'Avez-vous reçu une quittance ?', 'Non'],
    [
      'the price understanding true',
      { evaluationPriceUnderstanding: true },
      "Rapport d'évaluation",
      "Compréhension du calcul du prix d'évaluation de votre bien",
      'oui',
    ],
    [
      'an unanswered price understanding',
      {},
      "Rapport d'évaluation",
      "Compréhension du calcul du prix d'évaluation de votre bien",
      undefined,
    ],
    ['an empty text', { depotAmountPaid: '' }, 'Dépôt de dossier', 'Montant payé', undefined],
    ['an absent text', {}, 'Dépôt de dossier', 'Montant payé', undefined],
    ['an amount without spaces', { depotAmountPaid: '25000' }, 'Dépôt de dossier', 'Montant payé', '25000'],
    ['a rating', { enqueteSatisfaction: [4] }, 'Enquête foncière', 'Satisfaction enquête foncière', '4'],
    [
      'an empty rating',
      { enqueteSatisfaction: [] },
      'Enquête foncière',
      'Satisfaction enquête foncière',
      undefined,
    ],
    [
      'a rating of several numbers',
      { enqueteSatisfaction: [4, 2] },
      'Enquête foncière',
      'Satisfaction enquête foncière',
      '4, 2',
    ],
    [
      'a date with microseconds',
      { transmissionDate: '2024-03-05T14:30:15.250123' },
      'Évaluation globale',
      'Date de transmission à la Conservation foncière',
      '05 March 2024',
    ],
    [
      'a date that does not read as a date',
      { transmissionDate: 'mars 2024' },
      'Évaluation globale',
      'Date de transmission à la Conservation foncière',
      'mars 2024',
    ],
    [
      'an absent date',
      {},
      'Évaluation globale',
      'Date de transmission à la Conservation foncière',
      undefined,
    ],
  ])('%s', (_, values, title, label, expected) => {
    // The "decision" stage shows all sections, so a line that cannot be found is hidden because of
    // its value and not because of the stage.
    renderSummary({ stageReached: 'decision', ...values });
    expect(shownValue(title, label)).toBe(expected);
  });
});

describe('SummaryPage submission', () => {
  it('on success leaves a new home screen alone on the stack, with the progress cleared and a thank-you', async () => {
    const { repository, navigation, user } = renderSummary({ ...everyPage, stageReached: 'depot' });
    await user.click(screen.getByRole('button', { name: 'Soumettre' }));
    // This text belongs to the real home screen. The stack started with the placeholder, so merely
    // going back would show "Questionnaire" and also leave one screen; the text is what tells the
    // two apart.
    await waitFor(() =>
      expect(screen.getByText('Initiative Gouvernementale Officielle')).toBeInTheDocument(),
    );
    expect(navigation.stack).toHaveLength(1);
    expect(navigation.canGoBack).toBe(false);
    expect(repository.submitted.map((survey) => survey.email)).toEqual(['awa@example.org']);
    // Progress is cleared once the survey is sent: nothing remains stored and the page returns
    // from 5 to 1.
    expect(repository.stored).toBeUndefined();
    expect(repository.step).toBe(1);
    expect(notifications).toEqual([['Merci !', 'Votre avis a bien été envoyé.']]);
  });

  it('shows the loader in "Soumettre" while sending; "Précédent" stays usable', async () => {
    const repository = new HeldSubmissionRepository();
    const { user } = renderSummary({ ...everyPage, stageReached: 'depot' }, repository);
    await user.click(screen.getByRole('button', { name: 'Soumettre' }));
    // No wait is needed to catch this state, since the held repository keeps the submission open
    // until answer().
    const busy = screen.getByRole('button', { busy: true });
    expect(busy).toBeDisabled();
    // The loader takes the place of the label, so the button has to be found by its busy state.
    expect(busy).not.toHaveTextContent('Soumettre');
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeEnabled();
    // A press on the disabled button must not send the survey again, which the count of 1 at the
    // end confirms.
    await user.click(busy);
    act(() => repository.answer());
    await waitFor(() =>
      expect(screen.getByText('Initiative Gouvernementale Officielle')).toBeInTheDocument(),
    );
    expect(repository.submitted).toHaveLength(1);
  });

  it('on failure keeps the summary and the stored survey, and lets the respondent try again', async () => {
    const repository = new FakeSurveyRepository();
    repository.failures.saveSurveyToRemote = new Error('Hors ligne');
    const { controller, navigation, user } = renderSummary(
      { ...everyPage, stageReached: 'depot' },
      repository,
    );
    // Kept as a reference: the toBe checks below require this very object, so a copy with equal
    // answers would fail.
    const before = controller.currentSurvey.value;
    await user.click(screen.getByRole('button', { name: 'Soumettre' }));
    await waitFor(() =>
      expect(notifications).toEqual([
        ['Erreur', 'Une erreur est survenue lors de la soumission du formulaire'],
      ]),
    );
    // Still the questionnaire and the summary, as nothing was closed.
    expect(navigation.stack).toHaveLength(2);
    expect(sectionTitles()).toEqual([...first, ...last]);
    expect(controller.currentSurvey.value).toBe(before);
    expect(repository.stored).toBe(before);
    expect(repository.step).toBe(5);

    // With the failure removed, the same button on the same screen must succeed, which proves that
    // the first attempt left it usable.
    delete repository.failures.saveSurveyToRemote;
    await user.click(screen.getByRole('button', { name: 'Soumettre' }));
    await waitFor(() => expect(navigation.stack).toHaveLength(1));
    // The failed attempt is not counted, so just one submission is recorded.
    expect(repository.submitted).toHaveLength(1);
  });

  it('"Précédent" goes back to the questionnaire without saving or resetting anything', async () => {
    const { controller, repository, navigation, user } = renderSummary({
      ...everyPage,
      stageReached: 'depot',
    });
    const before = controller.currentSurvey.value;
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(navigation.stack).toHaveLength(1);
    // The placeholder is back on top, so this is the earlier questionnaire and not a new home
    // screen.
    expect(screen.getByText('Questionnaire')).toBeInTheDocument();
    expect(controller.currentSurvey.value).toBe(before);
    // The page number stays where it was, and since nothing was sent the answers can still be
    // changed.
    expect(controller.stepNumber.value).toBe(5);
    expect(repository.submitted).toEqual([]);
  });
});
