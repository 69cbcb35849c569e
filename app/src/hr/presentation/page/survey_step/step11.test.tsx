/*
 * Checks the closing evaluation page together with the summary that it opens, by drawing the page
 * at the bottom of a real navigation stack. The tests fill in the date, cost, stars and
 * suggestions, press "Suivant", then look at the stored survey and at the stack, whose length is 1
 * on the page and 2 with the summary open. The clock is faked, so the summary drawn ahead of time
 * appears only when a test advances it. Further tests cover a failed write, a missing rating and a
 * return from the summary.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '@/platform/navigation';
import { routedNavigation } from '@/test_support/routed_navigation';
import { setNotificationPresenter } from '@/platform/notifications';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step11 } from './step11';
import { fieldMessages } from '@/test_support/form_harness';

const email = 'awa@example.org';
const label = {
  date: 'Date de transmission à la Conservation foncière',
  cost: 'Coût total payé',
  suggestions: 'Suggestions d’amélioration',
};

/** The page as the last one of the questionnaire, on a navigation stack for the summary. */
function show(survey: SurveyEntity = new SurveyEntity({ email, stageReached: 'depot' })) {
  // The page is the root of the stack and not drawn directly, so that opening the summary really
  // puts a second screen on top of it.
  const navigation = new NavigationStack(() => <Step11 />);
  // Step 5 is just a starting point; the save test expects the number to be the same afterwards.
  // The advance that follows runs the restore's first stage.
  const page = showQuestionPage(() => routedNavigation(navigation), { survey, stepNumber: 5 });
  advance(0);
  return { ...page, navigation };
}

type Page = ReturnType<typeof show>;

/**
 * Functions, not stored elements, so each use finds the field as it is drawn at that moment.
 */
const field = {
  date: () => screen.getByRole('textbox', { name: label.date }),
  cost: () => screen.getByRole('textbox', { name: label.cost }),
  suggestions: () => screen.getByRole('textbox', { name: label.suggestions }),
};
const messages = fieldMessages;
/**
 * A query by role ignores hidden elements, so a summary drawn ahead but not yet opened does not
 * count as shown. With no banner at all, the comparison gives false.
 */
const summaryShown = () => screen.queryByRole('banner')?.textContent === 'Résumé';

async function chooseDay({ user }: Page, day: RegExp) {
  // Opens the calendar from the field, waits for the dialog, which appears asynchronously, and
  // picks the day by its full name. It does not change month, so the wanted day must be in the
  // month the calendar opens on.
  await user.click(field.date());
  await screen.findByRole('dialog', { name: label.date });
  await user.click(screen.getByRole('button', { name: day }));
}

// The calendar loads on first use; load it before the clock is faked.
beforeAll(async () => {
  await import('@/hr/presentation/widget/form/date_picker_dialog');
});
// The clock is faked while a page is shown and is put back after each test.
afterEach(stopFakeClock);

describe('Step11', () => {
  // Unlike the opposition date on the disputes page, this date does not start with the current
  // day.
  it('shows its title, an empty date on a first visit and ten stars', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Évaluation globale' })).toHaveStyle({ color: '#EAB308' });
    expect(field.date()).toHaveValue('');
    expect(field.cost()).toHaveAttribute('placeholder', 'Montant en FCFA');
    expect(field.suggestions()).toHaveAttribute(
      'placeholder',
      'Partagez vos recommandations pour améliorer le service foncier...',
    );
    expect(screen.getByText('0/10')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeInTheDocument();
  });

  it('asks for the date and the total cost', async () => {
    const page = show();
    // A star is chosen first so that the date and the cost are the only answers missing.
    await page.user.click(screen.getByRole('radio', { name: '5 étoiles sur 10' }));
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(messages()).toEqual(['Date de transmission est requis', 'Montant payé est requis']);
    expect(field.date()).toHaveFocus();
    // Not even the chosen star is stored, as a failed check saves nothing.
    expect(page.repository.stored).toEqual(new SurveyEntity({ email, stageReached: 'depot' }));
  });

  it('saves without moving on and opens the summary over the questionnaire', async () => {
    const page = show(new SurveyEntity({ email, stageReached: 'depot', generalSuggestions: 'Avant' }));
    // Months count from 0, so 2 is March. With the clock on 20 March 2024, the 12th can be picked
    // without changing month.
    vi.setSystemTime(new Date(2024, 2, 20, 9, 0));
    await chooseDay(page, /12 mars 2024/);
    await page.user.type(field.cost(), '1234567');
    expect(field.cost()).toHaveValue('1 234 567');
    await page.user.click(screen.getByRole('radio', { name: '7 étoiles sur 10' }));
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    // The chosen day is stored as midnight without a zone, the cost as grouped text and the seven
    // stars as [7].
    expect(page.repository.stored?.values()).toEqual({
      email,
      stageReached: 'depot',
      transmissionDate: '2024-03-12T00:00:00.000',
      totalCost: '1 234 567',
      globalSatisfaction: [7],
      // Left empty: the earlier text stays.
      generalSuggestions: 'Avant',
    });
    // The step stays at 5 because the summary is a screen above the questionnaire, not a further
    // step of it.
    expect(page.controller.stepNumber.value).toBe(5);
    expect(page.repository.step).toBe(5);
    expect(page.repository.stageReports).toEqual([]);
    expect(page.navigation.stack).toHaveLength(2);
    expect(summaryShown()).toBe(true);
    // The summary writes the date out as 12 March 2024, while the calendar button was found by its
    // French name.
    expect(screen.getByRole('region', { name: 'Évaluation globale' })).toHaveTextContent('12 March 2024');
  });

  it('draws the summary ahead while shown, and opens it with what "Suivant" has just saved', async () => {
    const page = show(
      new SurveyEntity({
        email,
        stageReached: 'depot',
        transmissionDate: '2024-03-05T00:00:00.000',
        totalCost: '500',
        globalSatisfaction: [4],
      }),
    );
    // Found by its label: a hidden screen has no accessible name.
    const drawnSummary = () => screen.queryByLabelText('Résumé');
    // The survey was complete on arrival, yet the summary is not drawn at once; it appears after
    // the page has been shown for a second.
    expect(drawnSummary()).not.toBeInTheDocument();
    advance(1000);
    const prepared = drawnSummary();
    // Drawn from the survey as stored on arrival, hence 500, and still hidden behind the page.
    expect(prepared).toHaveTextContent('Coût total payé : 500');
    expect(summaryShown()).toBe(false);

    await page.user.clear(field.cost());
    await page.user.type(field.cost(), '750');
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(summaryShown()).toBe(true);
    // The very same element is opened, not a second copy, yet its text below has moved from 500 to
    // the 750 just saved. Both must hold: reusing the element without refreshing it would show the
    // old cost.
    expect(screen.getByRole('main', { name: 'Résumé' })).toBe(prepared);
    expect(screen.getByRole('region', { name: 'Évaluation globale' })).toHaveTextContent(
      'Coût total payé : 750',
    );
    expect(screen.getByRole('heading', { name: 'Résumé' })).toHaveFocus();

    // Back on the page, the summary is drawn ahead again, afresh.
    await page.user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(drawnSummary()).not.toBeInTheDocument();
    advance(1000);
    // A new element this time, because the one prepared earlier left with the closed screen. It
    // starts from the latest save, so it reads 750.
    expect(drawnSummary()).not.toBe(prepared);
    expect(drawnSummary()).toHaveTextContent('Coût total payé : 750');
  });

  it('opens no summary when the device refuses the write, and tells the respondent', async () => {
    // Notifications are collected as pairs of title and message instead of being displayed.
    const told: [string, string][] = [];
    setNotificationPresenter((title, message) => told.push([title, message]));
    const page = show(
      new SurveyEntity({ email, transmissionDate: '2024-03-05T00:00:00.000', totalCost: '500' }),
    );
    // Makes the local save fail, which the page must turn into a message for the respondent.
    page.repository.failures.saveSurveyToLocal = new Error('Failed to write to SharedPreferences: full');
    advance(0);
    await page.user.click(screen.getByRole('radio', { name: '7 étoiles sur 10' }));
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    // The presenter is replaced before the assertions, so that a failing one does not leave this
    // test's collector installed for the next test.
    setNotificationPresenter(() => {});
    expect(told).toEqual([['Erreur', 'Enregistrement impossible sur cet appareil. Réessayez.']]);
    expect(page.navigation.stack).toHaveLength(1);
    expect(summaryShown()).toBe(false);
    // The survey held in memory must not run ahead of the device: the seven stars are absent there
    // too.
    expect(page.controller.currentSurvey.value?.globalSatisfaction).toBeUndefined();
  });

  it('with no star chosen does nothing visible', async () => {
    // The date and cost are already filled in, which leaves the rating as the one missing answer.
    // It produces no field message, no summary and no stored rating.
    const page = show(new SurveyEntity({ transmissionDate: '2024-03-05T00:00:00.000', totalCost: '500' }));
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(messages()).toEqual([]);
    expect(page.navigation.stack).toHaveLength(1);
    expect(page.repository.stored?.globalSatisfaction).toBeUndefined();
  });

  it('restores the date, the texts and the stars', () => {
    // All four answers are back after the 0 ms advance in show; this page needs no later stage for
    // them.
    show(
      new SurveyEntity({
        transmissionDate: '2024-03-05T00:00:00.000',
        totalCost: '300 000',
        globalSatisfaction: [8],
        generalSuggestions: 'Plus de guichets',
      }),
    );
    expect(field.date()).toHaveValue('05 March 2024');
    expect(field.cost()).toHaveValue('300 000');
    expect(field.suggestions()).toHaveValue('Plus de guichets');
    expect(screen.getByText('8/10')).toBeInTheDocument();
  });

  it('is shown as it was left when the summary closes, and saves again with "Suivant"', async () => {
    const page = show(new SurveyEntity({ transmissionDate: '2024-03-05T00:00:00.000', totalCost: '500' }));
    await page.user.click(screen.getByRole('radio', { name: '3 étoiles sur 10' }));
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    await page.user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(page.navigation.stack).toHaveLength(1);
    // The page stayed mounted under the summary, so the three stars are still chosen.
    expect(screen.getByText('3/10')).toBeInTheDocument();

    await page.user.type(field.suggestions(), 'Un guichet unique');
    await page.user.click(screen.getByRole('button', { name: 'Suivant' }));
    // The second save adds the suggestion and sends the same rating again without a new click on
    // the stars. The summary then opens once more, bringing the stack back from 1 to 2.
    expect(page.repository.stored).toMatchObject({
      globalSatisfaction: [3],
      generalSuggestions: 'Un guichet unique',
    });
    expect(page.navigation.stack).toHaveLength(2);
  });
});
