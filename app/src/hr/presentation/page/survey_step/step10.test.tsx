/*
 * Drives the disputes page as a respondent would, through labels and roles, and checks which
 * questions show, what is stored and how a saved survey is restored. The page runs in a harness
 * with a faked clock, so the timed restore stages move only when a test calls advance. Helpers
 * look controls up by their visible question, and two fill helpers bring the page to a state that
 * can be saved, one with the follow-ups and one without. Tests then press "Suivant" and compare
 * the repository's stored survey, the validation messages or the step number.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step10 } from './step10';
import { fieldMessages } from '@/test_support/form_harness';

/**
 * Builds descriptors with ids and positions taken from the order of the arguments. For
 * payment_mode, 'especes' gets the id payment_mode0 and position 1, and 'mobile' gets
 * payment_mode1 and position 2.
 */
const list = (type: string, ...values: [value: string, label: string][]) =>
  values.map(
    ([value, label], index) => new DescriptorEntity(`${type}${index}`, type, value, label, index + 1),
  );

/**
 * Three of the lists hold an 'autre' entry, which has to equal the page's OTHER_VALUE for the
 * "please specify" fields to appear. Payment modes have no such entry because that question has no
 * follow-up.
 */
const lists = {
  oppositionNatures: list('opposition_nature', ['bornage', 'Limite de bornage'], ['autre', 'Autre']),
  paymentModes: list('payment_mode', ['especes', 'Espèces'], ['mobile', 'Mobile money']),
  litigeCauses: list('litige_cause', ['heritage', 'Héritage'], ['autre', 'Autre']),
  litigeOutcomes: list('litige_outcome', ['accord', 'Accord amiable'], ['autre', 'Autre']),
};
const email = 'awa@example.org';

/**
 * Starts from a survey holding just an email unless a test passes another one. Advancing by 0 ms
 * runs the first restore stage and leaves the later, timed stages pending.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step10, { survey, stepNumber: 10, lists });
  advance(0);
  return page;
}

/**
 * These texts serve as accessible names and are matched in full, so they must equal the page's
 * labels character by character. That includes the apostrophes, which are curly in some labels and
 * straight in others.
 */
const question = {
  opposition: 'Avez-vous fait l’objet d’une opposition lors de l’avis d’affichage ?',
  date: 'A quelle date l’opposition a-t-elle été enregistrée ?',
  nature: 'Quelle est la nature de l’opposition ?',
  otherNature: "Précisez la nature de l'opposition",
  delay: 'Délais de traitement du litige (dépot → décision)',
  fees: 'Avez-vous payé des frais liés à l’opposition/contentieux ?',
  mode: 'Mode de paiement',
  amount: 'Montant',
  receipt: 'Avez-vous reçu une quittance pour ces frais ?',
  informed: 'Avez-vous été informé de la procédure et des voies de recours ?',
  letter: 'Avez-vous adressé un courrier formel (ex. opposition au DG ODEVIR) ?',
  reference: 'Joindre la référence (n°/date)',
  cause: 'Cause perçue du litige',
  otherCause: 'Précisez la cause',
  stars: 'Satisfaction sur la gestion du litige',
  outcome: 'Issue du litige',
  otherOutcome: "Précisez l'issue",
  comments: 'Commentaire libre (faits saillants, preuves, témoins)',
};
type Question = keyof typeof question;

/**
 * The control is looked up again on each call, because fields are mounted and removed as the
 * answers change.
 */
const group = (name: Question) => screen.getByRole('radiogroup', { name: question[name] });
const select = (name: Question) => screen.getByRole<HTMLSelectElement>('combobox', { name: question[name] });
const text = (name: Question) => screen.getByRole('textbox', { name: question[name] });
/**
 * Uses a query that returns null instead of throwing, so that absence can be asserted. The
 * selector restricts the match to label and span elements.
 */
const isShown = (name: Question) => screen.queryByText(question[name], { selector: 'label, span' }) !== null;

/**
 * "Oui" and "Non" appear in several questions at once, so the radio is searched for inside its own
 * group; a search of the whole page would find more than one.
 */
function mark(name: Question, label: 'Oui' | 'Non'): HTMLElement {
  return within(group(name)).getByRole('radio', { name: label });
}

/**
 * Reads the visible label, not the stored value: 'Autre' where the record holds 'autre'. With
 * nothing chosen it gives the hint, which is displayed as an option.
 */
const chosen = (name: Question) => select(name).selectedOptions[0]?.textContent;
const messages = fieldMessages;
const suivant = () => screen.getByRole('button', { name: 'Suivant' });

type Page = ReturnType<typeof show>;

/** Answers every detail, the follow-ups included, with the stars. */
async function fillDetails({ user }: Page) {
  // The order matters. The details exist only after this "Oui", and a follow-up such as
  // otherNature or amount exists only after the answer that reveals it, so typing earlier would
  // find no field. The date is left untouched on purpose of the test that checks its default.
  await user.click(mark('opposition', 'Oui'));
  await user.selectOptions(select('nature'), 'Autre');
  await user.type(text('otherNature'), 'Voisin');
  await user.type(text('delay'), '45');
  await user.click(mark('fees', 'Oui'));
  await user.selectOptions(select('mode'), 'Mobile money');
  await user.type(text('amount'), '1234567');
  await user.click(mark('receipt', 'Non'));
  await user.click(mark('informed', 'Oui'));
  await user.click(mark('letter', 'Oui'));
  await user.type(text('reference'), 'N°12/2024');
  await user.selectOptions(select('cause'), 'Autre');
  await user.type(text('otherCause'), 'Succession');
  await user.click(screen.getByRole('radio', { name: '4 étoiles sur 5' }));
  await user.selectOptions(select('outcome'), 'Autre');
  await user.type(text('otherOutcome'), 'Médiation');
  await user.type(text('comments'), 'Deux témoins');
}

/** Answers every detail so that no follow-up question shows. */
async function fillWithoutFollowUps({ user }: Page) {
  // Picks answers that reveal nothing: a listed nature, cause and outcome, and "Non" for the fees
  // and the letter. Date, stars and comments are left alone, which shows that they are not needed
  // to save.
  await user.click(mark('opposition', 'Oui'));
  await user.selectOptions(select('nature'), 'Limite de bornage');
  await user.type(text('delay'), '10');
  await user.click(mark('fees', 'Non'));
  await user.click(mark('informed', 'Non'));
  await user.click(mark('letter', 'Non'));
  await user.selectOptions(select('cause'), 'Héritage');
  await user.selectOptions(select('outcome'), 'Accord amiable');
}

// Restores the clock after each test, so that faked time does not leak into the next one.
afterEach(stopFakeClock);

// Answering every detail takes many keystrokes: slow on a loaded machine.
describe('Step10', { timeout: 20_000 }, () => {
  it('shows its title and only the opposition question until it is answered "Oui"', async () => {
    const page = show();
    expect(screen.getByRole('heading', { name: 'Litiges et oppositions' })).toHaveStyle({ color: '#10B981' });
    // Comparing the whole list of radio groups, not just looking for one, proves that no other
    // yes/no question is on the page yet.
    expect(screen.getAllByRole('radiogroup')).toEqual([group('opposition')]);
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();

    await page.user.click(mark('opposition', 'Oui'));
    expect(isShown('nature')).toBe(true);
    expect(chosen('nature')).toBe("Sélectionnez la nature de l'opposition");
    expect(text('delay')).toHaveAttribute('placeholder', 'Nombre de jours');
    expect(text('comments')).toHaveAttribute(
      'placeholder',
      'Décrivez les faits importants, preuves ou témoins...',
    );
    // The star count is part of the details, so it also appears only after "Oui".
    expect(screen.getByText('0/5')).toBeInTheDocument();
    expect(isShown('otherNature')).toBe(false);
    expect(isShown('amount')).toBe(false);
    expect(isShown('reference')).toBe(false);
  });

  it('"Non" saves no opposition and 0 stars, keeps the earlier details, and moves to page 11', async () => {
    // The survey already holds details from an earlier visit but no opposition answer, so the
    // details stay hidden and their fields are passed to the save as absent.
    const page = show(new SurveyEntity({ email, paidLitigeFees: true, litigeComments: 'Avant' }));
    await page.user.click(mark('opposition', 'Non'));
    await page.user.click(suivant());
    // An absent value leaves the stored one alone, so paidLitigeFees and litigeComments survive.
    // The rating is always passed, which is why an untouched 0 is written as [0].
    expect(page.repository.stored).toEqual(
      new SurveyEntity({
        email,
        hadOpposition: false,
        litigeSatisfaction: [0],
        paidLitigeFees: true,
        litigeComments: 'Avant',
      }),
    );
    expect(page.controller.stepNumber.value).toBe(11);
    expect(page.repository.step).toBe(11);
    // Leaving this page moves the step on without reporting a stage.
    expect(page.repository.stageReports).toEqual([]);
  });

  it('saves every detail as typed and chosen', async () => {
    const page = show();
    // The clock is set after the page is drawn but before "Oui", because the date field takes its
    // default when it appears. Months count from 0, so 5 is June and the expected text starts with
    // 2025-06-14.
    vi.setSystemTime(new Date(2025, 5, 14, 10, 30, 5, 120));
    await fillDetails(page);
    await page.user.click(suivant());
    // Choices are stored by value ('mobile', 'autre'), yes/no answers as booleans and the stars as
    // a one-element list. Amounts stay text with their grouping: '1234567' typed is '1 234 567'
    // stored. The delay has no grouping and stays '45'.
    expect(page.repository.stored?.values()).toEqual({
      email,
      hadOpposition: true,
      // Never touched: the date and time at which the field appeared.
      oppositionDate: '2025-06-14T10:30:05.120',
      oppositionNature: 'autre',
      oppositionNatureOther: 'Voisin',
      litigeDelay: '45',
      paidLitigeFees: true,
      litigePaymentMode: 'mobile',
      litigePaymentAmount: '1 234 567',
      litigeHasReceipt: false,
      wasInformedProcedure: true,
      sentFormalLetter: true,
      letterReference: 'N°12/2024',
      litigeCause: 'autre',
      litigeCauseOther: 'Succession',
      litigeSatisfaction: [4],
      litigeOutcome: 'autre',
      litigeOutcomeOther: 'Médiation',
      litigeComments: 'Deux témoins',
    });
    expect(page.controller.stepNumber.value).toBe(11);
  });

  it('after "Oui" then "Non" saves no opposition with the details entered while they were shown', async () => {
    const page = show();
    await fillDetails(page);
    // Hiding the details removes the fields from the page but not their values from the form, nor
    // the rating from the frame, so the save below still carries them.
    await page.user.click(mark('opposition', 'Non'));
    expect(isShown('nature')).toBe(false);
    await page.user.click(suivant());
    expect(page.repository.stored).toMatchObject({
      hadOpposition: false,
      oppositionNatureOther: 'Voisin',
      litigePaymentAmount: '1 234 567',
      litigeSatisfaction: [4],
      litigeComments: 'Deux témoins',
    });
  });

  it('saves the details without stars as 0, and unanswered yes/no questions as absent', async () => {
    // The earlier receipt answer is there to show that a question which never appears cannot
    // overwrite it. The fees are answered "Non", so the receipt question stays hidden.
    const page = show(new SurveyEntity({ email, litigeHasReceipt: true }));
    await fillWithoutFollowUps(page);
    // Typing and then clearing leaves an empty text, not an absent value. The stored comment is
    // therefore '', whereas an untouched field would be passed as absent.
    await page.user.type(text('comments'), 'x');
    await page.user.clear(text('comments'));
    await page.user.click(suivant());
    const stored = page.repository.stored;
    expect(stored).toMatchObject({ litigeSatisfaction: [0], paidLitigeFees: false, litigeComments: '' });
    // Never shown, so passed as absent: the earlier answer stays.
    expect(stored?.litigeHasReceipt).toBe(true);
    // These belong to follow-ups that were never revealed and had no earlier value, so nothing is
    // stored for them.
    expect(stored?.litigePaymentMode).toBeUndefined();
    expect(stored?.letterReference).toBeUndefined();
  });

  it('asks for the opposition answer first', async () => {
    const page = show();
    await page.user.click(suivant());
    // One message only: the details are not mounted until "Oui", so their rules do not run.
    expect(messages()).toEqual(['Champ requis']);
    expect(mark('opposition', 'Oui')).toHaveFocus();
    expect(page.controller.stepNumber.value).toBe(10);
  });

  it('asks for every detail with its own message, the date and the comments excepted', async () => {
    const page = show();
    await page.user.click(mark('opposition', 'Oui'));
    await page.user.click(suivant());
    // The seven messages follow the order of the questions on the page. The stars add none, since
    // a rating of 0 is accepted.
    expect(messages()).toEqual([
      "Nature de l'opposition est requis",
      'Délai de réalisation perçu est requis',
      'Frais de litige payés est requis',
      'Procédure et voies de recours informées est requis',
      'Courrier formel adressé est requis',
      'Cause du litige est requis',
      'Issue du litige est requis',
    ]);
    // Focus goes to the first question in error, here the nature, and the failed attempt leaves
    // the stored survey as it was.
    expect(select('nature')).toHaveFocus();
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  // Each row names a follow-up, the answer that reveals it and the messages then expected. The
  // amount's message is 'Champ requis' because the page gives its rule no text of its own, and
  // required() falls back to that default.
  it.each<[string, (page: Page) => Promise<void>, string[]]>([
    [
      'the other nature',
      ({ user }) => user.selectOptions(select('nature'), 'Autre'),
      ["Autre nature de l'opposition est requis"],
    ],
    [
      'the three fee questions',
      ({ user }) => user.click(mark('fees', 'Oui')),
      ['Mode de paiement est requis', 'Champ requis', 'Quittance reçue est requis'],
    ],
    ['the letter reference', ({ user }) => user.click(mark('letter', 'Oui')), ['Référence est requis']],
    [
      'the other cause',
      ({ user }) => user.selectOptions(select('cause'), 'Autre'),
      ['Autre cause du litige est requis'],
    ],
    [
      'the other outcome',
      ({ user }) => user.selectOptions(select('outcome'), 'Autre'),
      ['Autre issue du litige est requis'],
    ],
  ])('then asks for %s', async (_, reveal, expected) => {
    const page = show();
    // Everything else is answered first, so the messages can come only from the fields that the
    // row reveals.
    await fillWithoutFollowUps(page);
    await reveal(page);
    await page.user.click(suivant());
    expect(messages()).toEqual(expected);
  });

  it('groups the fee amount by three digits', async () => {
    const page = show();
    await page.user.click(mark('opposition', 'Oui'));
    await page.user.click(mark('fees', 'Oui'));
    await page.user.type(text('amount'), '25000');
    // Grouping is applied from the right while typing: 25000 becomes 25 000.
    expect(text('amount')).toHaveValue('25 000');
  });

  describe('restore', () => {
    // A full set of saved answers except litigeHasReceipt, left out so that the last stage can
    // show how an absent yes/no answer is restored.
    const saved = new SurveyEntity({
      email,
      hadOpposition: true,
      oppositionDate: '2024-03-05T00:00:00.000',
      oppositionNature: 'autre',
      oppositionNatureOther: 'Voisin',
      litigeDelay: '45',
      paidLitigeFees: true,
      litigePaymentMode: 'mobile',
      litigePaymentAmount: '1 500',
      wasInformedProcedure: true,
      sentFormalLetter: true,
      letterReference: 'N°12/2024',
      litigeCause: 'autre',
      litigeCauseOther: 'Succession',
      litigeSatisfaction: [3],
      litigeOutcome: 'autre',
      litigeOutcomeOther: 'Médiation',
      litigeComments: 'Deux témoins',
    });

    it('shows the details at once, fills them after one second and the follow-ups after two', () => {
      showQuestionPage(Step10, { survey: saved, stepNumber: 10, lists });
      advance(0);
      expect(mark('opposition', 'Oui')).toBeChecked();
      // The details are already mounted at this point, but their values wait for the second stage,
      // so the dropdown still shows its hint.
      expect(chosen('nature')).toBe("Sélectionnez la nature de l'opposition");
      expect(text('delay')).toHaveValue('');
      expect(screen.getByText('0/5')).toBeInTheDocument();
      expect(isShown('otherNature')).toBe(false);

      // 999 ms and then 1 ms pin the second stage to exactly 1000 ms after the first.
      advance(999);
      expect(text('delay')).toHaveValue('');
      advance(1);
      expect(text('date')).toHaveValue('05 March 2024');
      expect(chosen('nature')).toBe('Autre');
      expect(text('delay')).toHaveValue('45');
      expect(mark('fees', 'Oui')).toBeChecked();
      expect(mark('informed', 'Oui')).toBeChecked();
      expect(mark('letter', 'Oui')).toBeChecked();
      expect(chosen('cause')).toBe('Autre');
      expect(chosen('outcome')).toBe('Autre');
      expect(text('comments')).toHaveValue('Deux témoins');
      expect(screen.getByText('3/5')).toBeInTheDocument();
      // The second stage has revealed the follow-ups, as its flags are set, but they stay empty
      // until the third stage fills them.
      expect(text('otherNature')).toHaveValue('');
      expect(text('amount')).toHaveValue('');

      // Brings the total to 2000 ms, when the third stage runs.
      advance(1000);
      expect(text('otherNature')).toHaveValue('Voisin');
      expect(chosen('mode')).toBe('Mobile money');
      expect(text('amount')).toHaveValue('1 500');
      // An unanswered receipt comes back as "Non".
      expect(mark('receipt', 'Non')).toBeChecked();
      expect(text('reference')).toHaveValue('N°12/2024');
      expect(text('otherCause')).toHaveValue('Succession');
      expect(text('otherOutcome')).toHaveValue('Médiation');
    });

    it('gives unanswered details "Non" and an absent date an empty field', () => {
      showQuestionPage(Step10, { survey: new SurveyEntity({ hadOpposition: true }), stepNumber: 10, lists });
      advance(0);
      // On appearing, the field takes the current date. The second stage then replaces it with the
      // survey's absent date, which empties the field.
      expect(text('date')).not.toHaveValue('');
      advance(1000);
      expect(text('date')).toHaveValue('');
      expect(mark('fees', 'Non')).toBeChecked();
      expect(mark('informed', 'Non')).toBeChecked();
      expect(mark('letter', 'Non')).toBeChecked();
      expect(chosen('nature')).toBe("Sélectionnez la nature de l'opposition");
    });

    it('keeps a date the restore emptied empty when the details are hidden and shown again', async () => {
      const page = showQuestionPage(Step10, {
        survey: new SurveyEntity({ email, hadOpposition: true, litigeDelay: '3' }),
        stepNumber: 10,
        lists,
      });
      advance(0);
      advance(1000);
      expect(text('date')).toHaveValue('');
      // Hiding and showing mounts the date field a second time. It must keep the emptied value and
      // not take the current date again, or the save would record a date the respondent never
      // gave.
      await page.user.click(mark('opposition', 'Non'));
      await page.user.click(mark('opposition', 'Oui'));
      expect(text('date')).toHaveValue('');
      await fillWithoutFollowUps(page);
      await page.user.click(suivant());
      expect(page.repository.stored?.hadOpposition).toBe(true);
      // The emptied date does not block the save and is stored as absent.
      expect(page.repository.stored?.oppositionDate).toBeUndefined();
    });

    // The two last columns are the expected checked states of "Oui" and "Non". A saved false
    // checks "Non", while an absent answer checks neither.
    it.each<[string, boolean | undefined, boolean, boolean]>([
      ['false', false, false, true],
      ['absent', undefined, false, false],
    ])('a saved answer %s shows no details', (_, hadOpposition, yes, no) => {
      // The other saved answers stay in the survey, so this also proves that details are not shown
      // merely because they have values.
      showQuestionPage(Step10, {
        survey: new SurveyEntity({ ...saved.values(), hadOpposition }),
        stepNumber: 10,
        lists,
      });
      // 3000 ms is beyond the last stage at 2000 ms, so a late stage that revealed the details
      // would be caught.
      advance(3000);
      expect(mark('opposition', 'Oui').matches(':checked')).toBe(yes);
      expect(mark('opposition', 'Non').matches(':checked')).toBe(no);
      expect(isShown('nature')).toBe(false);
    });

    it('leaves an answer changed to "Non" within the first second alone', async () => {
      const page = showQuestionPage(Step10, { survey: saved, stepNumber: 10, lists });
      advance(0);
      // The answer changes before the second stage is due. That stage reads the current flag,
      // finds no opposition and returns before it restores anything.
      await page.user.click(mark('opposition', 'Non'));
      advance(3000);
      expect(isShown('nature')).toBe(false);
      await page.user.click(suivant());
      // The rating is [0] and not the saved [3], which shows that the skipped stage did not touch
      // the stars either.
      expect(page.repository.stored).toMatchObject({ hadOpposition: false, litigeSatisfaction: [0] });
    });
  });
});
