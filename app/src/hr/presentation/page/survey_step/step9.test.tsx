/*
 * Answers the governance page through its accessible names and checks what is displayed, saved and
 * restored. The harness supplies the record and a clock moved by `advance`, and its repository and
 * controller show the outcome of "Suivant". Stars are checked twice, as drawn and as stored,
 * because the value kept can differ from the star tapped. A page with a missing answer must keep
 * its step and its stored record.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step9 } from './step9';
import { fieldMessages } from '@/test_support/form_harness';

const email = 'awa@example.org';

/**
 * The `advance(0)` lets the page put the record's answers in place, so that a later restore cannot
 * overwrite what a test clicks.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step9, { survey, stepNumber: 9 });
  advance(0);
  return page;
}

const field = {
  unofficialPayment: () =>
    screen.getByRole('radiogroup', { name: 'Avez-vous été sollicité pour un paiement non officiel ?' }),
  favoritism: () =>
    screen.getByRole('radiogroup', { name: 'Avez-vous constaté un favoritisme ou conflit d’intérêts ?' }),
  trust: () =>
    screen.getByRole('radiogroup', { name: 'Faites-vous confiance à la transparence du processus ?' }),
};

/**
 * Both yes/no questions use the same two labels, so the search stays within the given group and
 * compares the whole label text.
 */
function answer(group: HTMLElement, label: 'Oui' | 'Non'): HTMLElement {
  const radio = [...group.querySelectorAll('label')]
    .find((option) => option.textContent === label)
    ?.querySelector('input');
  if (!radio) throw new Error(`no ${label}`);
  return radio;
}

const chosen = (group: HTMLElement) =>
  [...group.querySelectorAll('label')]
    .filter((option) => option.querySelector('input')?.checked)
    .map((option) => option.textContent);
// A filled star is drawn with a fill; an empty one as an outline.
const filledStars = () =>
  [...field.trust().querySelectorAll('svg')].filter((star) => star.getAttribute('fill') !== 'none').length;
/**
 * The accessible name follows French number: "1 étoile sur 5", but "3 étoiles sur 5".
 */
const star = (position: number) =>
  screen.getByRole('radio', { name: `${position} ${position > 1 ? 'étoiles' : 'étoile'} sur 5` });
const messages = fieldMessages;
const settle = () => act(async () => {});
const next = (page: Page) => page.user.click(screen.getByRole('button', { name: 'Suivant' }));

type Page = ReturnType<typeof show>;

// Runs after a failing test too, so its clock does not carry over into the next one.
afterEach(stopFakeClock);

describe('Step9', () => {
  it('shows its title, its two questions and five empty stars', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Gouvernance et probité' })).toHaveStyle({ color: '#F43F5E' });
    expect(chosen(field.unofficialPayment())).toEqual([]);
    expect(chosen(field.favoritism())).toEqual([]);
    expect(field.trust().querySelectorAll('input')).toHaveLength(5);
    expect(filledStars()).toBe(0);
    expect(screen.getByText('0/5')).toBeInTheDocument();
  });

  describe('saves with "Suivant", moves to page 10 and reports no stage', () => {
    // One row per saved key, each on a page of its own. The rating is stored as a list with one
    // number, so three stars become `[3]` and the comparison must be by content.
    it.each([
      { key: 'hasUnofficialPayment', saved: true },
      { key: 'hasFavoritism', saved: false },
      { key: 'trustTransparency', saved: [3] },
    ] as const)('$key → $saved', async ({ key, saved }) => {
      const page = show();
      await page.user.click(answer(field.unofficialPayment(), 'Oui'));
      await page.user.click(answer(field.favoritism(), 'Non'));
      await page.user.click(star(3));
      await next(page);
      // Pending promises finish first; without this, the empty list of reports below could pass
      // merely because a report had not arrived yet.
      await settle();
      expect(page.repository.stored?.[key]).toEqual(saved);
      expect(page.controller.stepNumber.value).toBe(10);
      expect(page.repository.step).toBe(10);
      expect(page.repository.stageReports).toEqual([]);
    });
  });

  // The rating is bounded to 2..4: a tap on star 1 counts as 2 and a tap on star 5 as 4, while 2,
  // 3 and 4 stand as tapped.
  it.each([
    { tapped: 1, value: 2 },
    { tapped: 2, value: 2 },
    { tapped: 3, value: 3 },
    { tapped: 4, value: 4 },
    { tapped: 5, value: 4 },
  ])('a tap on star $tapped fills $value stars and saves $value', async ({ tapped, value }) => {
    const page = show();
    await page.user.click(answer(field.unofficialPayment(), 'Non'));
    await page.user.click(answer(field.favoritism(), 'Non'));
    await page.user.click(star(tapped));
    // Checked before "Suivant", so the bound is seen to apply at the tap itself and the user sees
    // the value that will be saved.
    expect(filledStars()).toBe(value);
    expect(screen.getByText(`${value}/5`)).toBeInTheDocument();
    await next(page);
    expect(page.repository.stored?.trustTransparency).toEqual([value]);
  });

  it('shows "Champ requis" under each unanswered question and focuses the first', async () => {
    const page = show();
    // With the rating given, the two yes/no questions are all that can hold the page back.
    await page.user.click(star(3));
    await next(page);
    expect(messages()).toEqual(['Champ requis', 'Champ requis']);
    expect(field.favoritism()).toHaveAccessibleDescription('Champ requis');
    // A radio group gets the focus on its first option, "Oui", which does not choose it.
    expect(answer(field.unofficialPayment(), 'Oui')).toHaveFocus();
    expect(page.controller.stepNumber.value).toBe(9);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('stays silently on the page while no star is tapped', async () => {
    const page = show();
    await page.user.click(answer(field.unofficialPayment(), 'Oui'));
    await page.user.click(answer(field.favoritism(), 'Oui'));
    // Both questions are answered, so the missing rating alone stops the page, and no message
    // tells the user.
    await next(page);
    expect(messages()).toEqual([]);
    expect(page.controller.stepNumber.value).toBe(9);
    expect(page.repository.stored).toEqual(new SurveyEntity({ email }));
  });

  it('restores the saved answers and stars at once', () => {
    // `hasFavoritism` is left out on purpose beside a saved false: the false must come back as
    // "Non" and the absent answer as no choice at all.
    showQuestionPage(Step9, {
      stepNumber: 9,
      survey: new SurveyEntity({ hasUnofficialPayment: false, trustTransparency: [3] }),
    });
    // Nothing is restored on the first draw; the answers arrive with the zero-delay step that
    // follows.
    expect(filledStars()).toBe(0);
    advance(0);
    expect(chosen(field.unofficialPayment())).toEqual(['Non']);
    expect(chosen(field.favoritism())).toEqual([]);
    expect(filledStars()).toBe(3);
    expect(screen.getByText('3/5')).toBeInTheDocument();
  });
});
