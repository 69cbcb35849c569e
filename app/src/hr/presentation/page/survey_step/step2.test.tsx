/*
 * Plays a user on the deposit page and checks what appears, what is saved and which page follows.
 * `show` renders Step2 on a fake clock, normally with a survey that holds just an email, and
 * `fillValid` gives the answers that let "Suivant" succeed. After a click the outcome is read in
 * two places: `page.controller` for the page now displayed and `page.repository` for the saved
 * survey, step and stage reports. The restoring and late-list tests call the harness themselves,
 * since the moment at which data arrives is what they check.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step2 } from './step2';
import { fieldMessages } from '@/test_support/form_harness';

const evaluations = [
  new DescriptorEntity('e1', 'evaluation', 'bon', 'Bon', 1),
  new DescriptorEntity('e2', 'evaluation', 'mauvais', 'Mauvais', 2),
];
const paymentModes = [
  new DescriptorEntity('p1', 'payment_mode', 'especes', 'Espèces', 1),
  new DescriptorEntity('p2', 'payment_mode', 'autre', 'Autre', 2),
];
const lists = { evaluations, paymentModes };
const email = 'awa@example.org';

/**
 * The default survey is built anew on each call, so no test sees another's answers. Its email is
 * also what the stage report is compared with.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step2, { survey, stepNumber: 2, lists });
  advance(0);
  return page;
}

/**
 * These are functions rather than stored elements, so each call searches the page as it is now.
 * The names must match the full label, including its kind of apostrophe.
 */
const field = {
  evaluation: () =>
    screen.getByRole<HTMLSelectElement>('combobox', { name: "Comment évaluez-vous l’accueil à l'ODEVIR ?" }),
  acknowledgment: () => screen.getByRole('radiogroup', { name: 'Avez-vous reçu un accusé de réception ?' }),
  mode: () =>
    screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement des frais de dépôt' }),
  // The text box exists just while "Autre" is chosen; `queryByRole` returns null when it is
  // absent, where `getByRole` would throw.
  otherMode: () => screen.queryByRole('textbox', { name: 'Autre mode de paiement' }),
  amount: () => screen.getByRole('textbox', { name: 'Montant payé' }),
  receipt: () => screen.getByRole('radiogroup', { name: 'Avez-vous reçu une quittance ?' }),
};

/**
 * Finds the radio through the exact text of the label around it, and throws when there is none, so
 * a missing option fails here with its name.
 */
function answer(group: HTMLElement, label: 'Oui' | 'Non'): HTMLElement {
  const radio = [...group.querySelectorAll('label')]
    .find((option) => option.textContent === label)
    ?.querySelector('input');
  if (!radio) throw new Error(`no ${label}`);
  return radio;
}

const shown = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent;
const messages = fieldMessages;
/**
 * An empty async `act` lets promise work started by a click finish and React apply the result.
 */
const settle = () => act(async () => {});

type Page = ReturnType<typeof show>;

/**
 * "Espèces" keeps the other-mode box hidden, so five answers are enough. "Non" for the receipt
 * shows that false counts as an answer.
 */
async function fillValid({ user }: Page) {
  await user.selectOptions(field.evaluation(), 'Bon');
  await user.click(answer(field.acknowledgment(), 'Oui'));
  await user.selectOptions(field.mode(), 'Espèces');
  await user.type(field.amount(), '150000');
  await user.click(answer(field.receipt(), 'Non'));
}

afterEach(stopFakeClock);

describe('Step2', () => {
  it('shows its title, its six questions in order and both buttons', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Dépôt de dossier' })).toHaveStyle({ color: '#22C55E' });
    expect(shown(field.evaluation())).toBe('Sélectionnez une évaluation');
    expect(shown(field.mode())).toBe('Sélectionnez un mode de paiement');
    expect(field.amount()).toHaveAttribute('placeholder', 'Montant en FCFA');
    expect(field.otherMode()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
  });

  describe('saves with "Suivant" and moves to page 3', () => {
    // One run per key, so a failure names the answer that was lost. The `as const` keeps the keys
    // literal, which lets them index the stored survey.
    it.each([
      { key: 'depotEvaluation', saved: 'bon' },
      { key: 'depotHasAcknowledgment', saved: true },
      { key: 'depotPaymentMode', saved: 'especes' },
      { key: 'depotOtherPaymentMode', saved: 'Virement (avant)' },
      { key: 'depotAmountPaid', saved: '150 000' },
      { key: 'depotHasReceipt', saved: false },
    ] as const)('$key → $saved', async ({ key, saved }) => {
      // An earlier other mode stays: the field was never shown, so the page passes none.
      const page = show(new SurveyEntity({ email, depotOtherPaymentMode: 'Virement (avant)' }));
      await fillValid(page);
      await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
      // The amount is saved as displayed: typed as 150000, stored as "150 000".
      expect(page.repository.stored?.[key]).toEqual(saved);
      expect(page.controller.stepNumber.value).toBe(3);
      expect(page.repository.step).toBe(3);
    });

    it('and reports the completed stage "depot"', async () => {
      const page = show();
      await fillValid(page);
      await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
      // The report is read after pending promise work has finished, not straight after the click.
      await settle();
      // Comparing the whole list also proves that the stage was reported once.
      expect(page.repository.stageReports).toEqual([[email, 'depot']]);
    });
  });

  it('shows "Champ requis" under every unanswered question and focuses the first', async () => {
    const page = show();
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    // Five messages, not six: the hidden other-mode question asks for nothing.
    expect(messages()).toEqual([
      'Champ requis',
      'Champ requis',
      'Champ requis',
      'Champ requis',
      'Champ requis',
    ]);
    expect(field.evaluation()).toHaveFocus();
    expect(field.receipt()).toHaveAccessibleDescription('Champ requis');
    expect(page.controller.stepNumber.value).toBe(2);
    // A refused page leaves the stored survey as it was, with its email alone.
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('asks for the other mode when "autre" is chosen, and still saves it once hidden again', async () => {
    const page = show();
    await fillValid(page);
    // Everything else is already answered, so the box that now appears is the sole question left
    // to complain.
    await page.user.selectOptions(field.mode(), 'Autre');
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(messages()).toEqual(['Autre mode de paiement est requis']);
    expect(field.otherMode()).toHaveFocus();

    await page.user.type(field.otherMode()!, 'Troc');
    // Hiding the box does not clear its text: "Troc" is saved next to the mode "especes".
    await page.user.selectOptions(field.mode(), 'Espèces');
    expect(field.otherMode()).not.toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(page.repository.stored?.depotOtherPaymentMode).toBe('Troc');
    expect(page.repository.stored?.depotPaymentMode).toBe('especes');
  });

  it('groups the amount by three digits and refuses a letter', async () => {
    const page = show();
    await page.user.type(field.amount(), '123456');
    expect(field.amount()).toHaveValue('123 456');
    // The refused letter leaves the digits and their grouping untouched.
    await page.user.type(field.amount(), 'x');
    expect(field.amount()).toHaveValue('123 456');
  });

  it('restores a saved "autre" at once and fills the other mode a second later', async () => {
    const page = showQuestionPage(Step2, {
      stepNumber: 2,
      lists,
      survey: new SurveyEntity({
        email,
        depotEvaluation: 'mauvais',
        depotHasAcknowledgment: false,
        depotPaymentMode: 'autre',
        depotOtherPaymentMode: 'Troc',
        depotAmountPaid: '1 500',
      }),
    });
    advance(0);
    expect(shown(field.evaluation())).toBe('Mauvais');
    expect(answer(field.acknowledgment(), 'Non')).toBeChecked();
    expect(shown(field.mode())).toBe('Autre');
    expect(field.amount()).toHaveValue('1 500');
    // The survey has no receipt answer, and an absent answer must not be shown as "Non".
    expect(answer(field.receipt(), 'Oui')).not.toBeChecked();
    expect(answer(field.receipt(), 'Non')).not.toBeChecked();
    expect(field.otherMode()).toHaveValue('');

    // The text of the other mode comes back one second after the mode itself, so the box is
    // present but empty until then.
    advance(1000);
    expect(field.otherMode()).toHaveValue('Troc');

    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    // The restored "Troc" counts as an answer, which leaves the receipt as the one missing.
    expect(messages()).toEqual(['Champ requis']);
    expect(field.receipt()).toHaveAccessibleDescription('Champ requis');
  });

  it('shows the options as soon as a list arrives', () => {
    // No lists are given, so the saved code "especes" has no option to select yet and the
    // placeholder stays.
    const page = showQuestionPage(Step2, {
      survey: new SurveyEntity({ depotPaymentMode: 'especes' }),
      stepNumber: 2,
    });
    advance(0);
    expect(shown(field.mode())).toBe('Sélectionnez un mode de paiement');
    // The list is set from outside a user event, so `act` is needed for the new options to be
    // rendered before the next check.
    act(() => {
      page.controller.lists.payment_mode.value = paymentModes;
    });
    expect(shown(field.mode())).toBe('Espèces');
  });

  it('"Précédent" leads to page 1 without saving anything', async () => {
    const page = show();
    // An answer is changed first, so that there is something going back could have saved.
    await page.user.selectOptions(field.evaluation(), 'Bon');
    await page.user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(page.controller.stepNumber.value).toBe(1);
    // Going back moves the controller to 1 while the repository still holds 2.
    expect(page.repository.step).toBe(2);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });
});
