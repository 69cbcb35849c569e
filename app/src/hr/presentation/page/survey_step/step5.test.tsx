/*
 * Plays a user on the public-notice page, whose questions are radio groups apart from one fee box,
 * and checks the saved survey, the step and the messages. `show` renders Step5 on a fake clock,
 * `answerAll` fills the page and `next` clicks "Suivant" and waits for the save to finish. The
 * radio helpers all look a group up by its wording in `questions`, so a changed label has to be
 * changed there. Missing answers produce messages, whereas a missing star stops the page without
 * one.
 */
import { act, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step5 } from './step5';
import { fieldMessages } from '@/test_support/form_harness';

const affichageChannels = [
  new DescriptorEntity('c1', 'affichage_channel', 'radio', 'Radio', 1),
  new DescriptorEntity('c2', 'affichage_channel', 'crieur', 'Crieur public', 2),
];
const email = 'awa@example.org';

/**
 * The second parameter lets a test start with an empty channel list and deliver the options later.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email }), lists = { affichageChannels }) {
  const page = showQuestionPage(Step5, { survey, stepNumber: 5, lists });
  advance(0);
  return page;
}

/**
 * The wording serves both to find a group and to check the order of the labels. Since `Question`
 * is derived from the keys, a mistyped key does not compile.
 */
const questions = {
  inTime: 'Affichage effectué dans les délais ?',
  informed: 'Avez-vous été informé de l’affichage ?',
  channel: 'Canal d’information',
  sufficientDelay: 'Délai suffisant pour opposition ?',
  opposition: 'Opposition introduite ?',
  receipt: 'Quittance reçue ?',
} as const;
type Question = keyof typeof questions;

const group = (question: Question) => screen.getByRole('radiogroup', { name: questions[question] });
/**
 * The search stays inside one group because "Oui" and "Non" occur in five of them; a search of the
 * whole page would find several and throw.
 */
const option = (question: Question, label: string) =>
  within(group(question)).getByRole('radio', { name: label });
/**
 * Returns the labels of the checked radios, so `[]` means unanswered and `['Non']` an explicit no.
 * `queryAllByRole` accepts a group without options.
 */
const chosen = (question: Question) =>
  within(group(question))
    .queryAllByRole<HTMLInputElement>('radio')
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest('label')?.textContent);
const fees = () => screen.getByRole('textbox', { name: 'Frais payés pour affichage' });
const messages = fieldMessages;

async function next(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  // Saving goes on after the click. Advancing the fake clock by 0 ms in its async form runs timers
  // already due and lets promises settle, and `act` applies the resulting updates.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Leaves no question open; `stars: false` omits just the rating, which isolates the one condition
 * that has no message.
 */
async function answerAll(user: UserEvent, { stars = true } = {}) {
  await user.click(option('inTime', 'Oui'));
  await user.click(option('informed', 'Non'));
  await user.click(option('channel', 'Crieur public'));
  await user.click(option('sufficientDelay', 'Oui'));
  await user.click(option('opposition', 'Non'));
  await user.type(fees(), '25000');
  await user.click(option('receipt', 'Oui'));
  if (stars) await user.click(screen.getByRole('radio', { name: '4 étoiles sur 5' }));
}

afterEach(stopFakeClock);

describe('Step5', () => {
  it('shows its title in its colour, its questions in order, the stars and both buttons', () => {
    const { view } = show();
    expect(screen.getByRole('heading', { name: "Avis d'affichage" })).toHaveStyle({ color: '#14B8A6' });
    // Reads the labels in page order and cuts the trailing required mark: "Quittance reçue ? *"
    // becomes "Quittance reçue ?".
    const labels = [...view.container.querySelectorAll('.form-field__label')].map((label) =>
      label.textContent?.replace(/ \*$/, ''),
    );
    expect(labels).toEqual([
      questions.inTime,
      questions.informed,
      questions.channel,
      questions.sufficientDelay,
      questions.opposition,
      'Frais payés pour affichage',
      questions.receipt,
      "Satisfaction gestion de l'affichage",
    ]);
    expect(fees()).toHaveAttribute('placeholder', 'Montant en FCFA');
    expect(fees()).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('0/5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeInTheDocument();
  });

  // Each run fills the whole page and checks one key. The fees typed as 25000 are saved grouped as
  // "25 000", and the fourth star is saved as the list `[4]`, not as a bare number.
  it.each([
    { key: 'affichageInTime', saved: true },
    { key: 'affichageWasInformed', saved: false },
    { key: 'affichageInformationChannel', saved: 'crieur' },
    { key: 'affichageSufficientDelay', saved: true },
    { key: 'affichageHasOpposition', saved: false },
    { key: 'affichageFees', saved: '25 000' },
    { key: 'affichageHasReceipt', saved: true },
    { key: 'affichageSatisfaction', saved: [4] },
  ] as const)('"Suivant" saves $key as $saved and moves to page 6', async ({ key, saved }) => {
    const { controller, repository, user } = show();
    await answerAll(user);
    await next(user);
    expect(repository.stored?.[key]).toEqual(saved);
    expect(controller.stepNumber.value).toBe(6);
    expect(repository.step).toBe(6);
  });

  it('reports the completed stage "affichage"', async () => {
    const { repository, user } = show();
    await answerAll(user);
    await next(user);
    // The email comes from the default survey, and one entry means one report.
    expect(repository.stageReports).toEqual([[email, 'affichage']]);
  });

  it('shows "Champ requis" under each unanswered question, "Quittance reçue est requis" under the receipt', async () => {
    const survey = new SurveyEntity({ email });
    const { controller, repository, user } = show(survey);
    // A star is chosen first so that the missing answers, not the missing rating, are what holds
    // the page back.
    await user.click(screen.getByRole('radio', { name: '2 étoiles sur 5' }));
    await next(user);
    // Six plain messages belong to the four yes-or-no questions before the receipt, the channel
    // and the fees; the receipt comes last with its own text.
    expect(messages()).toEqual([...Array<string>(6).fill('Champ requis'), 'Quittance reçue est requis']);
    expect(group('receipt')).toHaveAccessibleDescription('Quittance reçue est requis');
    expect(option('inTime', 'Oui')).toHaveFocus();
    // `toBe` compares identity: the repository still holds the very object it was given, so no
    // save replaced it.
    expect(repository.stored).toBe(survey);
    expect(controller.stepNumber.value).toBe(5);
  });

  it('stays silently on the page while no star is chosen', async () => {
    const { controller, repository, user } = show();
    await answerAll(user, { stars: false });
    await next(user);
    // No message appears, so the unchanged step in both the controller and the repository is the
    // sign that the page was refused.
    expect(messages()).toEqual([]);
    expect(controller.stepNumber.value).toBe(5);
    expect(repository.step).toBe(5);
  });

  it('keeps asking for the channel after "Non" to being informed', async () => {
    const { user } = show();
    // Not having been informed neither hides the channel nor makes it optional.
    await user.click(option('informed', 'Non'));
    expect(group('channel')).toBeInTheDocument();
    await next(user);
    expect(group('channel')).toHaveAccessibleDescription('Champ requis');
  });

  it('offers no channel before the list has arrived, and its options as soon as it does', () => {
    // The survey already names "radio", but without a list there is no option to check.
    const { controller } = show(new SurveyEntity({ affichageInformationChannel: 'radio' }), {
      affichageChannels: [],
    });
    expect(within(group('channel')).queryAllByRole('radio')).toEqual([]);
    // The saved code is matched again when the list arrives, so "Radio" becomes checked without a
    // click.
    act(() => {
      controller.lists.affichage_channel.value = affichageChannels;
    });
    expect(chosen('channel')).toEqual(['Radio']);
  });

  it('restores every saved answer at once; an absent one shows neither option chosen', () => {
    // `affichageHasOpposition` is left out on purpose: it must come back as `[]`, while the saved
    // false values come back as "Non".
    show(
      new SurveyEntity({
        affichageInTime: false,
        affichageWasInformed: true,
        affichageInformationChannel: 'radio',
        affichageSufficientDelay: false,
        affichageFees: '1 500',
        affichageHasReceipt: true,
        affichageSatisfaction: [4],
      }),
    );
    expect(chosen('inTime')).toEqual(['Non']);
    expect(chosen('informed')).toEqual(['Oui']);
    expect(chosen('channel')).toEqual(['Radio']);
    expect(chosen('sufficientDelay')).toEqual(['Non']);
    expect(chosen('opposition')).toEqual([]);
    expect(fees()).toHaveValue('1 500');
    expect(chosen('receipt')).toEqual(['Oui']);
    // `[4]` is restored both as the counter and as the checked fourth star.
    expect(screen.getByText('4/5')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '4 étoiles sur 5' })).toBeChecked();
  });
});
