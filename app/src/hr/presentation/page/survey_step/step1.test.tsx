/*
 * Draws the page through the question page harness with fixed lists and checks what it shows,
 * saves, refuses and restores. `show` also runs the timers already due, so the restore is over
 * before a test answers; the test about early answers calls the harness directly to act before it.
 * Saving is read from the harness's repository and step number. Notifications go to a mock that is
 * set anew for each test, because the presenter is registered outside the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNotificationPresenter, type NotificationPresenter } from '@/platform/notifications';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { advance, showQuestionPage, stopFakeClock } from '@/test_support/question_page_harness';
import { Step1 } from './step1';
import { fieldMessages } from '@/test_support/form_harness';

/**
 * The index supplies both the id and the last argument: 'Bouaké' becomes 'v1', 'city', 'bouaké',
 * 'Bouaké', 1. Typing 'abi' fits Abidjan but not Abengourou, whose third letter differs.
 */
const cities = ['Abidjan', 'Bouaké', 'Abengourou'].map(
  (label, index) => new DescriptorEntity(`v${index}`, 'city', label.toLowerCase(), label, index),
);
const countries = [new DescriptorEntity('n1', 'country', 'ci', 'Ivoirienne', 1)];
/**
 * The third argument is the value the form saves and the fourth is the text on the radio: choosing
 * "Promoteur" stores 'promoteur'.
 */
const userTypes = [
  new DescriptorEntity('u1', 'user_type', 'particulier', 'Particulier', 1),
  new DescriptorEntity('u2', 'user_type', 'promoteur', 'Promoteur', 2),
];
const legalEntities = [
  new DescriptorEntity('l1', 'legal_entity', 'physique', 'Personne physique', 1),
  new DescriptorEntity('l2', 'legal_entity', 'morale', 'Personne morale', 2),
];
const lists = { cities, countries, userTypes, legalEntities };
const email = 'awa@example.org';

/**
 * The default also replaces an explicit undefined, so a page shown through here has a record to
 * restore from. Advancing by 0 ms fires the first restore stage without letting the later delays
 * pass.
 */
function show(survey: SurveyEntity | undefined = new SurveyEntity({ email })) {
  const page = showQuestionPage(Step1, { survey, stepNumber: 1, lists });
  advance(0);
  return page;
}

/**
 * The order counts: the first three entries are compared with the page's first three labels, while
 * the nationality comes after the two radio groups. The keys also provide the cases of the empty
 * text test, so a text added here is tested there too.
 */
const texts = {
  depositCity: 'Ville de dépôt du dossier',
  regularizationCity: 'Ville de régularisation foncière',
  residenceCity: 'Ville de résidence de l’usager',
  nationality: 'Nationalité',
} as const;
type Text = keyof typeof texts;

const text = (name: Text) => screen.getByRole('combobox', { name: texts[name] });
const group = (label: 'Type d’usager' | 'Personnalité juridique') =>
  screen.getByRole('radiogroup', { name: label });
/**
 * Gives the visible labels of the checked radios, so no choice is an empty array rather than an
 * error.
 */
const chosen = (label: 'Type d’usager' | 'Personnalité juridique') =>
  within(group(label))
    .queryAllByRole<HTMLInputElement>('radio')
    .filter((radio) => radio.checked)
    .map((radio) => radio.closest('label')?.textContent);

/**
 * The async timer call lets promise callbacks run as well as timers due now, and `act` applies the
 * resulting state changes before the test looks at the page.
 */
async function next(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Fills the four texts except `skip` and leaves both radio groups alone. The filing city is typed
 * in part and picked from the suggestions, so 'abi' ends as 'Abidjan'; the others are typed in
 * full.
 */
async function fillTexts(user: UserEvent, skip?: Text) {
  if (skip !== 'depositCity') {
    await user.type(text('depositCity'), 'abi');
    await user.click(screen.getByRole('option', { name: 'Abidjan' }));
  }
  // Not among the suggestions: kept as typed.
  if (skip !== 'regularizationCity') await user.type(text('regularizationCity'), 'Village de Yakro');
  if (skip !== 'residenceCity') await user.type(text('residenceCity'), 'Bouaké');
  if (skip !== 'nationality') await user.type(text('nationality'), 'Ivoirienne');
}

let notify: ReturnType<typeof vi.fn<NotificationPresenter>>;

// A new mock for each test keeps the calls of one test out of the next one's counts.
beforeEach(() => {
  notify = vi.fn<NotificationPresenter>();
  setNotificationPresenter(notify);
});
afterEach(() => {
  setNotificationPresenter(() => {});
  stopFakeClock();
});

describe('Step1', () => {
  it('shows its title in its colour, its six questions in order and "Suivant" alone', () => {
    const { view } = show();
    expect(screen.getByRole('heading', { name: 'Identification du dossier' })).toHaveStyle({
      color: '#4169E1',
    });
    // The trailing " *" is removed where a label has one, so "Nationalité *" compares equal to
    // "Nationalité". The query returns labels in document order, which makes this a check of the
    // order too.
    const labels = [...view.container.querySelectorAll('.form-field__label')].map((label) =>
      label.textContent?.replace(/ \*$/, ''),
    );
    expect(labels).toEqual([
      ...Object.values(texts).slice(0, 3),
      'Type d’usager',
      'Personnalité juridique',
      'Nationalité',
    ]);
    expect(
      (['depositCity', 'regularizationCity', 'residenceCity', 'nationality'] as const).map((name) =>
        text(name).getAttribute('placeholder'),
      ),
    ).toEqual(['Tapez une ville', 'Tapez un village', 'Tapez une ville', 'Tapez votre nationalité']);
    expect(
      within(group('Type d’usager'))
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['Particulier', 'Promoteur']);
    expect(screen.queryByRole('button', { name: 'Précédent' })).not.toBeInTheDocument();
    // Comparing the whole list also fails on a button that nobody expected, which the query for
    // "Précédent" alone would miss.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Suivant']);
  });

  // The rows all give the same answers and differ only in the key they check, so a failure names
  // the field concerned. The village is in no list, which shows that free text is saved as typed.
  it.each([
    { key: 'depositCity', saved: 'Abidjan' },
    { key: 'regularizationCity', saved: 'Village de Yakro' },
    { key: 'residenceCity', saved: 'Bouaké' },
    { key: 'nationality', saved: 'Ivoirienne' },
    { key: 'userType', saved: 'promoteur' },
    { key: 'legalEntity', saved: 'morale' },
  ] as const)('"Suivant" saves $key as $saved and moves to page 2', async ({ key, saved }) => {
    const { controller, repository, user } = show();
    await fillTexts(user);
    await user.click(screen.getByRole('radio', { name: 'Promoteur' }));
    await user.click(screen.getByRole('radio', { name: 'Personne morale' }));
    await next(user);
    expect(repository.stored?.[key]).toBe(saved);
    expect(controller.stepNumber.value).toBe(2);
    expect(repository.step).toBe(2);
    expect(notify).not.toHaveBeenCalled();
  });

  // Neither group is required: the form passes without them, and the page turns their missing
  // values into ''.
  it('saves the empty text for both unanswered groups and reports no stage', async () => {
    const { controller, repository, user } = show();
    await fillTexts(user);
    await next(user);
    expect(repository.stored).toMatchObject({ userType: '', legalEntity: '' });
    expect(controller.stepNumber.value).toBe(2);
    expect(repository.stageReports).toEqual([]);
  });

  // The page compares each text with '' and does not trim it, so two spaces pass and are stored
  // unchanged.
  it('counts a text of spaces as filled', async () => {
    const { repository, user } = show();
    await fillTexts(user, 'nationality');
    await user.type(text('nationality'), '  ');
    await next(user);
    expect(repository.stored?.nationality).toBe('  ');
  });

  it.each(Object.keys(texts) as Text[])(
    'with %s empty, shows "Erreur" / "Veuillez remplir tous les champs" and stays',
    async (empty) => {
      const survey = new SurveyEntity({ email });
      const { controller, repository, user } = show(survey);
      await fillTexts(user, empty);
      await next(user);
      // Comparing all calls proves that there was exactly one notification, and the empty field
      // messages show that the fields themselves report nothing.
      expect(notify.mock.calls).toEqual([['Erreur', 'Veuillez remplir tous les champs']]);
      expect(fieldMessages()).toEqual([]);
      // `toBe` checks identity: the repository still holds the very record given at the start, so
      // no save has replaced it.
      expect(repository.stored).toBe(survey);
      expect(controller.stepNumber.value).toBe(1);
    },
  );

  it('restores the saved texts and choices at once; an absent text stays empty', () => {
    show(
      new SurveyEntity({
        regularizationCity: 'Village de Yakro',
        residenceCity: 'Bouaké',
        nationality: 'Ivoirienne',
        userType: 'promoteur',
        legalEntity: 'physique',
      }),
    );
    expect(text('depositCity')).toHaveValue('');
    expect(text('regularizationCity')).toHaveValue('Village de Yakro');
    expect(text('residenceCity')).toHaveValue('Bouaké');
    expect(text('nationality')).toHaveValue('Ivoirienne');
    expect(chosen('Type d’usager')).toEqual(['Promoteur']);
    expect(chosen('Personnalité juridique')).toEqual(['Personne physique']);
  });

  // `show` would run the restore before the test could answer, so the page is drawn without
  // advancing the clock. The residence city is left untouched to prove that keeping some answers
  // does not stop the restore of the others.
  it('keeps the texts and the choice entered before the restore came, and restores the others', () => {
    showQuestionPage(Step1, {
      survey: new SurveyEntity({ depositCity: 'Bouaké', residenceCity: 'Bouaké', userType: 'promoteur' }),
      stepNumber: 1,
      lists,
    });
    // Pasted and chosen while the restore's timer has not fired yet.
    fireEvent.input(text('depositCity'), { target: { value: 'Abengourou' } });
    fireEvent.click(within(group('Type d’usager')).getByRole('radio', { name: 'Particulier' }));
    advance(0);
    expect(text('depositCity')).toHaveValue('Abengourou');
    expect(chosen('Type d’usager')).toEqual(['Particulier']);
    expect(text('residenceCity')).toHaveValue('Bouaké');
  });

  // The form holds 'ancien-type' although no radio carries that value, so nothing looks checked,
  // yet "Suivant" writes it back instead of ''.
  it('restores a saved choice that matches no option as no choice, and keeps it unless another is picked', async () => {
    const { repository, user } = show(new SurveyEntity({ userType: 'ancien-type', legalEntity: 'morale' }));
    expect(chosen('Type d’usager')).toEqual([]);
    await fillTexts(user);
    await next(user);
    expect(repository.stored).toMatchObject({ userType: 'ancien-type', legalEntity: 'morale' });
  });
});
