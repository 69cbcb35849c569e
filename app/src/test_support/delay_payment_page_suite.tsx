/*
 * Defines one shared set of tests for question pages that differ only in their step number,
 * wording and survey keys. Calling `describeDelayPaymentPage` registers the tests; each renders
 * the page through `showQuestionPage`, which starts a fake clock and returns the controller and
 * the in-memory repository. Tests advance the clock to run the page's restore stages, act as the
 * user, press "Suivant", then compare the screen with what the repository holds. The clock must be
 * stopped after each test, since it and the registered controller are global.
 */
import { act, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyValues } from '@quarvel/contract/survey_fields';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from './question_page_harness';
import { fieldMessages } from './form_harness';

/** A page asking a perceived delay, a payment mode with its "autre" text, a receipt and five stars. */
export interface DelayPaymentPage {
  Page: ComponentType;
  stepNumber: number;
  title: string;
  titleColor: string;
  stageCode: string;
  keys: {
    delay: 'enqueteDelayPerceived' | 'etatLieuxDelayPerceived' | 'bornageDelayPerceived';
    mode: 'enquetePaymentMode' | 'etatLieuxPaymentMode' | 'bornagePaymentMode';
    otherMode: 'enqueteOtherPaymentMode' | 'etatLieuxOtherPaymentMode' | 'bornageOtherPaymentMode';
    receipt: 'enqueteHasReceipt' | 'etatLieuxHasReceipt' | 'bornageHasReceipt';
    satisfaction: 'enqueteSatisfaction' | 'etatLieuxSatisfaction' | 'bornageSatisfaction';
  };
  labels: { delay: string; stars: string };
  messages: { delay: string; otherMode: string; receipt: string };
}

/**
 * Options are picked by label but saved by value: choosing 'Autre' stores 'autre'.
 */
const paymentModes = [
  new DescriptorEntity('1', 'payment_mode', 'especes', 'Espèces', 1),
  new DescriptorEntity('2', 'payment_mode', 'autre', 'Autre', 2),
];

/** Tests of such a page: its save, messages, star check, kept other mode and staged restore. */
export function describeDelayPaymentPage(page: DelayPaymentPage): void {
  const { keys } = page;

  // A default parameter also replaces an explicit `undefined`, so `show(undefined)` still opens
  // the page with the sample survey. The email in it is what the stage report test expects to
  // find.
  function show(survey: SurveyEntity | undefined = new SurveyEntity({ email: 'awa@example.org' })) {
    return showQuestionPage(page.Page, { survey, stepNumber: page.stepNumber, lists: { paymentModes } });
  }

  // Functions rather than elements, so each use queries the current page and not a node that an
  // earlier render may have replaced.
  const field = {
    delay: () => screen.getByRole('textbox', { name: page.labels.delay }),
    mode: () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'Mode de paiement' }),
    // Uses `queryByRole`, which gives null when nothing matches, because this field is absent
    // unless 'Autre' is selected. The other lookups throw in that case.
    otherMode: () => screen.queryByRole('textbox', { name: 'Autre mode de paiement' }),
    receipt: () => screen.getByRole('radiogroup', { name: 'Quittance reçue ?' }),
  };
  const shownMode = () => field.mode().selectedOptions[0]?.textContent;
  const chosenReceipt = () =>
    within(field.receipt())
      .getAllByRole<HTMLInputElement>('radio')
      .filter((radio) => radio.checked)
      .map((radio) => radio.closest('label')?.textContent);
  const messages = fieldMessages;
  // Let the page finish drawing what the tap changed before looking.
  async function next(user: UserEvent) {
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    // Advancing by 0 ms runs the timers already due, and the async form also lets promise
    // callbacks run between them. `act` applies the resulting React updates before the test goes
    // on.
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  async function fillValidPage(user: UserEvent, mode = 'Espèces') {
    await user.type(field.delay(), '1234');
    await user.selectOptions(field.mode(), mode);
    // The mode has to be selected first, since that is what brings the text field onto the page.
    // With any other mode there is nothing to type into.
    if (mode === 'Autre') await user.type(field.otherMode()!, 'Troc');
    await user.click(within(field.receipt()).getByRole('radio', { name: 'Oui' }));
    await user.click(screen.getByRole('radio', { name: '4 étoiles sur 5' }));
  }

  describe(page.title, () => {
    afterEach(stopFakeClock);

    it('shows its title in its colour, a number keyboard for the delay and no star chosen', () => {
      show();
      // The first restore stage waits on a zero-delay timer, so it needs this call even though no
      // time passes.
      advance(0);
      expect(screen.getByRole('heading', { name: page.title })).toHaveStyle({ color: page.titleColor });
      expect(field.delay()).toHaveAttribute('inputmode', 'numeric');
      expect(screen.getByRole('radiogroup', { name: page.labels.stars })).toBeInTheDocument();
      expect(screen.getByText('0/5')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Précédent' })).toBeInTheDocument();
    });

    it.each([
      { key: keys.delay, saved: '1234' },
      { key: keys.mode, saved: 'autre' },
      { key: keys.otherMode, saved: 'Troc' },
      { key: keys.receipt, saved: true },
      { key: keys.satisfaction, saved: [4] },
    ])('"Suivant" saves $key as $saved and moves to the next page', async ({ key, saved }) => {
      const { controller, repository, user } = show();
      advance(0);
      // 'Autre' is used for every row because the `otherMode` row needs its text field; the same
      // answers then serve all five keys. The fourth star is saved as `[4]`, a list and not a
      // number.
      await fillValidPage(user, 'Autre');
      await next(user);
      expect(repository.stored?.[key]).toEqual(saved);
      expect(controller.stepNumber.value).toBe(page.stepNumber + 1);
      expect(repository.step).toBe(page.stepNumber + 1);
    });

    it(`reports the completed stage "${page.stageCode}"`, async () => {
      const { repository, user } = show();
      advance(0);
      await fillValidPage(user);
      await next(user);
      expect(repository.stageReports).toEqual([['awa@example.org', page.stageCode]]);
    });

    it('shows each required message and focuses the delay, saving nothing', async () => {
      const survey = new SurveyEntity({ email: 'awa@example.org' });
      const { controller, repository, user } = show(survey);
      advance(0);
      await user.selectOptions(field.mode(), 'Autre');
      // A star is chosen on purpose: without one the page stays put silently, as the next test
      // shows, which would blur the reason for staying here.
      await user.click(screen.getByRole('radio', { name: '3 étoiles sur 5' }));
      await next(user);
      // The order matters, as `fieldMessages` reads invalid controls in page order. The mode
      // itself is answered, so only its missing text is reported.
      expect(messages()).toEqual([page.messages.delay, page.messages.otherMode, page.messages.receipt]);
      expect(field.delay()).toHaveFocus();
      // `toBe` compares identity: the repository still holds the very object it was given at the
      // start, so no new survey was saved over it.
      expect(repository.stored).toBe(survey);
      expect(controller.stepNumber.value).toBe(page.stepNumber);
    });

    it('stays silently on the page while no star is chosen', async () => {
      const { controller, repository, user } = show();
      advance(0);
      await user.type(field.delay(), '45');
      await user.selectOptions(field.mode(), 'Espèces');
      await user.click(within(field.receipt()).getByRole('radio', { name: 'Non' }));
      await next(user);
      expect(messages()).toEqual([]);
      expect(controller.stepNumber.value).toBe(page.stepNumber);
      // The harness presets the repository's step to this page, so an unchanged value means the
      // next step was not saved.
      expect(repository.step).toBe(page.stepNumber);
    });

    it('keeps the other mode typed before another mode was chosen, and saves it', async () => {
      const { repository, user } = show();
      advance(0);
      await fillValidPage(user, 'Autre');
      await user.selectOptions(field.mode(), 'Espèces');
      // The field leaves the page here, so 'Troc' has to be remembered elsewhere to reappear when
      // 'Autre' is chosen again.
      expect(field.otherMode()).not.toBeInTheDocument();
      await user.selectOptions(field.mode(), 'Autre');
      expect(field.otherMode()).toHaveValue('Troc');
      await user.selectOptions(field.mode(), 'Espèces');
      await next(user);
      // The text is saved even though the final mode is 'especes' and its field is hidden.
      expect(repository.stored).toMatchObject({ [keys.mode]: 'especes', [keys.otherMode]: 'Troc' });
    });

    it('restores the saved answers, the other mode field at once and its text a second later', () => {
      const saved: SurveyValues = {
        [keys.delay]: '30',
        [keys.mode]: 'autre',
        [keys.otherMode]: 'Troc',
        [keys.receipt]: false,
        [keys.satisfaction]: [3],
      };
      show(new SurveyEntity(saved));
      // Checked before the clock moves: the page is first drawn empty and filled by the stage that
      // follows.
      expect(field.delay()).toHaveValue('');
      advance(0);
      expect(field.delay()).toHaveValue('30');
      expect(shownMode()).toBe('Autre');
      expect(chosenReceipt()).toEqual(['Non']);
      expect(screen.getByText('3/5')).toBeInTheDocument();
      expect(field.otherMode()).toHaveValue('');
      // Brackets the delay exactly: the text is still missing at 999 ms and present at 1000 ms,
      // while its field has been there since the first stage.
      advance(999);
      expect(field.otherMode()).toHaveValue('');
      advance(1);
      expect(field.otherMode()).toHaveValue('Troc');
    });

    it('reopens without a saved receipt answer with neither option chosen, then requires it', async () => {
      const { user } = show(
        new SurveyEntity({ [keys.delay]: '30', [keys.mode]: 'especes', [keys.satisfaction]: [2] }),
      );
      // Long enough for both restore stages, so the empty receipt below is the final state and not
      // one still waiting to be filled.
      advance(1000);
      // An absent answer must stay distinct from a saved `false`, which selects 'Non' in the
      // previous test.
      expect(chosenReceipt()).toEqual([]);
      expect(field.otherMode()).not.toBeInTheDocument();
      await next(user);
      expect(messages()).toEqual([page.messages.receipt]);
    });
  });
}
