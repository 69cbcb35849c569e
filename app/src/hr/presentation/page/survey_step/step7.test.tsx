/*
 * Plays a user on the evaluation-report page and checks what is displayed, saved and reported.
 * `show` renders Step7 and runs the timers already due, `fillValid` answers the page with a chosen
 * payment mode, and `next` clicks "Suivant". The other-mode text gets the most attention: it
 * appears with "Autre", survives being hidden and is restored later than the rest. The restoring
 * test skips `show`, because it must also see the page before the first timer runs.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step7 } from './step7';
import { fieldMessages } from '@/test_support/form_harness';

const paymentModes = [
  new DescriptorEntity('p1', 'payment_mode', 'especes', 'Espèces', 1),
  new DescriptorEntity('p2', 'payment_mode', 'autre', 'Autre', 2),
];
const email = 'awa@example.org';

/**
 * A fresh survey with just the email is the baseline that refused pages are compared with.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step7, { survey, stepNumber: 7, lists: { paymentModes } });
  advance(0);
  return page;
}

/**
 * Each entry searches again when called, which matters for the other-mode box, since it comes and
 * goes with the payment mode.
 */
const field = {
  understanding: () =>
    screen.getByRole('radiogroup', { name: "Compréhension du calcul du prix d'évaluation de votre bien" }),
  amount: () => screen.getByRole('textbox', { name: 'Combien cette prestation vous a coûté ?' }),
  mode: () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement' }),
  otherMode: () => screen.queryByRole('textbox', { name: 'Autre mode de paiement' }),
  receipt: () => screen.getByRole('radiogroup', { name: 'Quittance reçue ?' }),
};

/**
 * The text must equal the label exactly, and the input must sit inside that label; otherwise the
 * helper throws.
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
 * Needed before reading stage reports, which are checked once the promises started by the click
 * have settled.
 */
const settle = () => act(async () => {});
const next = (page: Page) => page.user.click(screen.getByRole('button', { name: 'Suivant' }));

type Page = ReturnType<typeof show>;

/**
 * `mode` is the visible label, not the saved code: "Autre" is stored as "autre". The extra text is
 * typed just for that mode, as the box does not exist for "Espèces".
 */
async function fillValid({ user }: Page, mode = 'Espèces', { stars = true } = {}) {
  await user.click(answer(field.understanding(), 'Non'));
  await user.type(field.amount(), '15000 F');
  await user.selectOptions(field.mode(), mode);
  if (mode === 'Autre') await user.type(field.otherMode()!, 'Troc');
  await user.click(answer(field.receipt(), 'Oui'));
  if (stars) await user.click(screen.getByRole('radio', { name: '4 étoiles sur 5' }));
}

afterEach(stopFakeClock);

describe('Step7', () => {
  it('shows its title, the amount on the ordinary keyboard and no star chosen', () => {
    show();
    expect(screen.getByRole('heading', { name: "Rapport d'évaluation" })).toHaveStyle({ color: '#A855F7' });
    // The amount is free text here, so "15000 F" is a valid entry and is saved unchanged, with no
    // grouping of digits.
    expect(field.amount()).toHaveAttribute('inputmode', 'text');
    expect(field.amount()).toHaveAttribute('placeholder', 'Montant payé');
    expect(shown(field.mode())).toBe('Sélectionnez un mode de paiement');
    expect(field.otherMode()).not.toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: 'Satisfaction évaluation' })).toBeInTheDocument();
    expect(screen.getByText('0/5')).toBeInTheDocument();
  });

  describe('saves with "Suivant" and moves to page 8', () => {
    it.each([
      { key: 'evaluationPriceUnderstanding', saved: false },
      { key: 'evaluationAmountPaid', saved: '15000 F' },
      { key: 'evaluationPaymentMode', saved: 'autre' },
      { key: 'evaluationOtherPaymentMode', saved: 'Troc' },
      { key: 'evaluationHasReceipt', saved: true },
      { key: 'evaluationSatisfaction', saved: [4] },
    ] as const)('$key → $saved', async ({ key, saved }) => {
      const page = show();
      // "Autre" is used so that the other-mode key has a typed value to save as well.
      await fillValid(page, 'Autre');
      await next(page);
      expect(page.repository.stored?.[key]).toEqual(saved);
      expect(page.controller.stepNumber.value).toBe(8);
      expect(page.repository.step).toBe(8);
    });

    it('and reports the completed stage "evaluation"', async () => {
      const page = show();
      await fillValid(page);
      await next(page);
      await settle();
      expect(page.repository.stageReports).toEqual([[email, 'evaluation']]);
    });
  });

  it('shows the message of every unanswered question and focuses the first', async () => {
    const page = show();
    // Choosing "Autre" answers the mode but opens a further required question. The star in the
    // next line keeps the missing rating from being a reason to stay.
    await page.user.selectOptions(field.mode(), 'Autre');
    await page.user.click(screen.getByRole('radio', { name: '3 étoiles sur 5' }));
    await next(page);
    // In page order: the price question, the amount, the other mode and the receipt, the last with
    // its own wording.
    expect(messages()).toEqual([
      'Champ requis',
      'Champ requis',
      'Champ requis',
      'Quittance reçue est requis',
    ]);
    expect(field.amount()).toHaveAccessibleDescription('Champ requis');
    // In a radio group, focus goes to its first option, "Oui".
    expect(answer(field.understanding(), 'Oui')).toHaveFocus();
    expect(page.controller.stepNumber.value).toBe(7);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('stays silently on the page while no star is chosen', async () => {
    const page = show();
    await fillValid(page, 'Espèces', { stars: false });
    await next(page);
    // The missing rating blocks the save without a message, so the step and the stored survey are
    // what show the refusal.
    expect(messages()).toEqual([]);
    expect(page.controller.stepNumber.value).toBe(7);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('keeps the other mode typed before another mode was chosen, and saves it', async () => {
    const page = show();
    await fillValid(page, 'Autre');
    await page.user.selectOptions(field.mode(), 'Espèces');
    expect(field.otherMode()).not.toBeInTheDocument();
    // Bringing the box back shows "Troc" again, so its text is kept while it is hidden.
    await page.user.selectOptions(field.mode(), 'Autre');
    expect(field.otherMode()).toHaveValue('Troc');
    await page.user.selectOptions(field.mode(), 'Espèces');
    await next(page);
    // The text is saved although the final mode is "especes"; a reader of the survey must look at
    // the mode first.
    expect(page.repository.stored).toMatchObject({
      evaluationPaymentMode: 'especes',
      evaluationOtherPaymentMode: 'Troc',
    });
  });

  it('restores the saved answers, a saved "autre" at once and its text a second later', () => {
    showQuestionPage(Step7, {
      stepNumber: 7,
      lists: { paymentModes },
      survey: new SurveyEntity({
        evaluationPriceUnderstanding: false,
        evaluationAmountPaid: '20000',
        evaluationPaymentMode: 'autre',
        evaluationOtherPaymentMode: 'Troc',
        evaluationSatisfaction: [3],
      }),
    });
    // Saved answers are filled in by a timer, not in the first render, so the amount is still
    // empty here.
    expect(field.amount()).toHaveValue('');
    advance(0);
    expect(answer(field.understanding(), 'Non')).toBeChecked();
    expect(answer(field.understanding(), 'Oui')).not.toBeChecked();
    expect(field.amount()).toHaveValue('20000');
    expect(shown(field.mode())).toBe('Autre');
    // The receipt was not saved, so neither option may be checked.
    expect(answer(field.receipt(), 'Oui')).not.toBeChecked();
    expect(answer(field.receipt(), 'Non')).not.toBeChecked();
    expect(screen.getByText('3/5')).toBeInTheDocument();
    expect(field.otherMode()).toHaveValue('');
    // 999 ms is not enough and one more fills the box, which pins the delay at 1000 ms after the
    // first answers are restored.
    advance(999);
    expect(field.otherMode()).toHaveValue('');
    advance(1);
    expect(field.otherMode()).toHaveValue('Troc');
  });
});
