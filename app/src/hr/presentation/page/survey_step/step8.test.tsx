/*
 * Fills in the decision page as a user would and checks what it shows, saves and restores. A
 * render goes through the harness with a record and the payment modes, and time moves when a test
 * calls `advance`. Controls are looked up by their accessible names, so the French wording is part
 * of what is tested. After "Suivant", results are read from the harness's repository (stored
 * record, step, stage reports) and controller (step number). A refused page must leave both as
 * they were.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step8 } from './step8';
import { fieldMessages } from '@/test_support/form_harness';

/**
 * The select shows the label and the record keeps the value: picking "Autre" is saved as `autre`,
 * and a saved `autre` is shown as "Autre".
 */
const paymentModes = [
  new DescriptorEntity('p1', 'payment_mode', 'especes', 'Espèces', 1),
  new DescriptorEntity('p2', 'payment_mode', 'autre', 'Autre', 2),
];
const email = 'awa@example.org';

/**
 * Leaving out the survey, or passing undefined, gives a new record with just the email. Answers
 * reach the fields after the first `advance(0)`, so a test starting here sees a page already
 * restored.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step8, { survey, stepNumber: 8, lists: { paymentModes } });
  advance(0);
  return page;
}

/**
 * Functions, so that each call searches the current page; an element kept from before a redraw
 * could be out of date.
 */
const field = {
  delay: () =>
    screen.getByRole('textbox', {
      name: 'Délais de signature et transmission du dossier à la Conservation foncière',
    }),
  amount: () => screen.getByRole('textbox', { name: 'Combien avez-vous payé ?' }),
  mode: () =>
    screen.getByRole<HTMLSelectElement>('combobox', {
      name: 'Mode de paiement (prix de cession + droits d’enregistrement)',
    }),
  // This field exists only while "Autre" is the chosen mode, hence `queryByRole`, which gives null
  // where `getByRole` would throw.
  otherMode: () => screen.queryByRole('textbox', { name: 'Autre mode de paiement' }),
  receipt: () => screen.getByRole('radiogroup', { name: 'Quittance reçue ?' }),
  transmitted: () =>
    screen.getByRole('radiogroup', { name: 'Dossier effectivement transmis à la Conservation foncière ?' }),
  deed: () =>
    screen.getByRole('radiogroup', {
      name: 'Avez-vous reçu votre acte de cession/concession établi par l’ODEVIR ?',
    }),
  title: () =>
    screen.getByRole('radiogroup', {
      name: 'Avez-vous effectivement reçu le titre de propriété remis par l’ODEVIR après établissement par la Conservation foncière ?',
    }),
};

/**
 * Searches inside one group because the four yes/no questions share the labels "Oui" and "Non". A
 * missing option throws here, which names the cause better than a click on undefined.
 */
function answer(group: HTMLElement, label: 'Oui' | 'Non'): HTMLElement {
  const radio = [...group.querySelectorAll('label')]
    .find((option) => option.textContent === label)
    ?.querySelector('input');
  if (!radio) throw new Error(`no ${label}`);
  return radio;
}

/**
 * Gives the labels of the checked options, so an unanswered question is `[]` and stays distinct
 * from a "Non".
 */
const chosen = (group: HTMLElement) =>
  [...group.querySelectorAll('label')]
    .filter((option) => option.querySelector('input')?.checked)
    .map((option) => option.textContent);
const shown = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent;
const messages = fieldMessages;
/**
 * An empty async `act` lets promises already resolved, and the redraws they cause, finish before
 * the next check.
 */
const settle = () => act(async () => {});
const next = (page: Page) => page.user.click(screen.getByRole('button', { name: 'Suivant' }));

type Page = ReturnType<typeof show>;

/**
 * Answers all the questions, and `stars: false` leaves out just the rating. The mode is chosen
 * before its free text, since that field appears with "Autre". Mixing "Oui" and "Non" shows that
 * both are saved as their own boolean.
 */
async function fillValid({ user }: Page, mode = 'Espèces', { stars = true } = {}) {
  await user.type(field.delay(), '90');
  await user.type(field.amount(), '250000');
  await user.selectOptions(field.mode(), mode);
  if (mode === 'Autre') await user.type(field.otherMode()!, 'Chèque certifié');
  await user.click(answer(field.receipt(), 'Oui'));
  await user.click(answer(field.transmitted(), 'Non'));
  await user.click(answer(field.deed(), 'Oui'));
  await user.click(answer(field.title(), 'Non'));
  if (stars) await user.click(screen.getByRole('radio', { name: '8 étoiles sur 10' }));
}

afterEach(stopFakeClock);

describe('Step8', () => {
  it('shows its title, a number keyboard for the delay, the ordinary one for the amount, ten stars', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Décision et transmission' })).toHaveStyle({
      color: '#06B6D4',
    });
    // The delay is a count of days, while the amount takes free text: a saved "300 000", with its
    // space, is restored unchanged further down.
    expect(field.delay()).toHaveAttribute('inputmode', 'numeric');
    expect(field.delay()).toHaveAttribute('placeholder', 'Nombre de jours');
    expect(field.amount()).toHaveAttribute('inputmode', 'text');
    expect(field.amount()).toHaveAttribute('placeholder', 'Montant payé');
    const stars = screen.getByRole('radiogroup', {
      name: 'Satisfaction sur cette étape (acte + transmission + remise du titre)',
    });
    expect(stars.querySelectorAll('input')).toHaveLength(10);
    expect(screen.getByText('0/10')).toBeInTheDocument();
  });

  describe('saves with "Suivant" and moves to page 9', () => {
    // Each row fills and saves a fresh page, then checks one key. "Autre" is used so that the free
    // text has something to save. `as const` keeps the keys as literal types, which lets them
    // index the stored record.
    it.each([
      { key: 'decisionDelay', saved: '90' },
      { key: 'decisionAmountPaid', saved: '250000' },
      { key: 'decisionPaymentMode', saved: 'autre' },
      { key: 'decisionOtherPaymentMode', saved: 'Chèque certifié' },
      { key: 'decisionHasReceipt', saved: true },
      { key: 'wasTransmitted', saved: false },
      { key: 'hasActeCession', saved: true },
      { key: 'hasTitrePropriete', saved: false },
      { key: 'decisionSatisfaction', saved: [8] },
    ] as const)('$key → $saved', async ({ key, saved }) => {
      const page = show();
      await fillValid(page, 'Autre');
      await next(page);
      expect(page.repository.stored?.[key]).toEqual(saved);
      expect(page.controller.stepNumber.value).toBe(9);
      expect(page.repository.step).toBe(9);
    });

    it('and reports the completed stage "decision"', async () => {
      const page = show();
      await fillValid(page);
      await next(page);
      await settle();
      expect(page.repository.stageReports).toEqual([[email, 'decision']]);
    });
  });

  it('shows the message of every unanswered question and focuses the first', async () => {
    const page = show();
    // Choosing "Autre" without typing its text adds that text to the required answers. With the
    // mode and the stars given, seven answers remain, which makes the seven messages below, in
    // page order.
    await page.user.selectOptions(field.mode(), 'Autre');
    await page.user.click(screen.getByRole('radio', { name: '10 étoiles sur 10' }));
    await next(page);
    expect(messages()).toEqual([
      'Délais de réalisation perçus est requis',
      'Champ requis',
      'Champ requis',
      'Quittance reçue est requis',
      'Champ requis',
      'Champ requis',
      'Champ requis',
    ]);
    expect(field.amount()).toHaveAccessibleDescription('Champ requis');
    expect(field.otherMode()).toHaveAccessibleDescription('Champ requis');
    expect(field.delay()).toHaveFocus();
    expect(page.controller.stepNumber.value).toBe(8);
    // The record is still the one the page started with: a refused page saves none of its answers,
    // not even the mode and stars that were given.
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('stays silently on the page while no star is chosen', async () => {
    const page = show();
    // The rating is the one answer missing, so it alone holds the page back, and it does so
    // without a message.
    await fillValid(page, 'Espèces', { stars: false });
    await next(page);
    expect(messages()).toEqual([]);
    expect(page.controller.stepNumber.value).toBe(8);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('keeps the other mode typed before another mode was chosen, and saves it', async () => {
    const page = show();
    await fillValid(page, 'Autre');
    await page.user.selectOptions(field.mode(), 'Espèces');
    expect(field.otherMode()).not.toBeInTheDocument();
    await page.user.selectOptions(field.mode(), 'Autre');
    expect(field.otherMode()).toHaveValue('Chèque certifié');
    // Ends on "Espèces" while the text typed for "Autre" is still held. Both are saved, so a
    // record may carry another mode's text beside `especes`; the mode tells whether that text
    // applies.
    await page.user.selectOptions(field.mode(), 'Espèces');
    await next(page);
    expect(page.repository.stored).toMatchObject({
      decisionPaymentMode: 'especes',
      decisionOtherPaymentMode: 'Chèque certifié',
    });
  });

  it('restores the saved answers, a saved "autre" at once and its text a second later', () => {
    // Rendered without `show`, whose `advance(0)` would already have restored the answers; the
    // empty delay below has to be seen first.
    showQuestionPage(Step8, {
      stepNumber: 8,
      lists: { paymentModes },
      survey: new SurveyEntity({
        decisionDelay: '60',
        decisionAmountPaid: '300 000',
        decisionPaymentMode: 'autre',
        decisionOtherPaymentMode: 'Troc',
        decisionHasReceipt: true,
        wasTransmitted: false,
        decisionSatisfaction: [7],
      }),
    });
    expect(field.delay()).toHaveValue('');
    advance(0);
    expect(field.delay()).toHaveValue('60');
    expect(field.amount()).toHaveValue('300 000');
    expect(shown(field.mode())).toBe('Autre');
    expect(chosen(field.receipt())).toEqual(['Oui']);
    expect(chosen(field.transmitted())).toEqual(['Non']);
    expect(chosen(field.deed())).toEqual([]);
    expect(chosen(field.title())).toEqual([]);
    expect(screen.getByText('7/10')).toBeInTheDocument();
    expect(field.otherMode()).toHaveValue('');
    // Together with the next step this pins the delay to the millisecond: the text is still empty
    // at 999 and present at 1000.
    advance(999);
    expect(field.otherMode()).toHaveValue('');
    advance(1);
    expect(field.otherMode()).toHaveValue('Troc');
  });

  it('reopens a record without the four yes/no answers with no option chosen', () => {
    show(new SurveyEntity({ email, decisionDelay: '60', decisionPaymentMode: 'especes' }));
    // Goes past the one-second delay, so the other-mode field is absent because the mode is
    // `especes`, not because it is still to come.
    advance(1000);
    for (const group of [field.receipt(), field.transmitted(), field.deed(), field.title()]) {
      expect(chosen(group)).toEqual([]);
    }
    expect(field.otherMode()).not.toBeInTheDocument();
  });
});
