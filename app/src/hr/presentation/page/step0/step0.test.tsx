/*
 * Opens the preliminary screen on a real navigation stack and plays a respondent's clicks and
 * typing against a fake survey repository. A stub stands in for the questionnaire page and notes
 * what the controller held at the moment it was drawn, so the tests can tell whether it opened and
 * with which record. openStep0 builds this setting afresh for each case. The outcome is then read
 * from the screen, the repository, the navigation stack, the notifications and the stub's notes.
 * The last two live in module variables that are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '@/platform/navigation';
import { routedNavigation } from '@/test_support/routed_navigation';
import { setNotificationPresenter } from '@/platform/notifications';
import { locator } from '@/platform/service_locator';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import {
  controllerOver,
  FakeDescriptorRepository,
  FakeSurveyRepository,
} from '@/test_support/controller_fixture';
import { MainController } from '@/hr/presentation/controller/main_controller';
import { Step0 } from './step0';

// What the questionnaire host saw of the record when it was first drawn.
const hostSaw: { email?: string; stage?: string; step: number }[] = [];

// Vitest hoists this call above the imports, so Step0 already gets the stub when it loads. The
// factory may still mention hostSaw, because the array is touched only when the stub renders, long
// after the module has been set up.
vi.mock('../survey/survey_page', () => ({
  SurveyPage: ({ controller }: { controller: MainController }) => {
    const survey = controller.currentSurvey.value;
    // Read during render, so the entry shows what was in place at the first drawing and not what
    // arrived later. Each render adds an entry, which lets a test on the whole array also prove
    // that the page was drawn once.
    hostSaw.push({ email: survey?.email, stage: survey?.stageReached, step: controller.stepNumber.value });
    return <h1>Questionnaire</h1>;
  },
}));

/**
 * The third argument is the code that gets saved and the fourth is the label in the list: picking
 * "Enquête foncière" must store "enquete".
 */
const stageList = [
  new DescriptorEntity('s1', 'stage', 'depot', 'Dépôt du dossier', 1),
  new DescriptorEntity('s2', 'stage', 'enquete', 'Enquête foncière', 2),
  new DescriptorEntity('s3', 'stage', 'bornage', 'Bornage', 3),
];

let notifications: [string, string][];

beforeEach(() => {
  // Emptied in place, because the stub page holds on to this same array.
  hostSaw.length = 0;
  notifications = [];
  setNotificationPresenter((title, message) => notifications.push([title, message]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  locator.reset();
});

afterEach(() => {
  setNotificationPresenter(() => {});
  locator.reset();
  // The window is shared by the tests of a file, so the state of the current history entry is
  // cleared without changing the address.
  window.history.replaceState(null, '');
});

/**
 * The order matters: saved answers go into the repository before the controller is built over it,
 * and the controller is registered before Step0 is drawn, since Step0 receives no controller as a
 * prop. Without an argument the repository keeps its defaults, which stands for a new respondent.
 */
async function openStep0(saved?: { survey: SurveyEntity; step: number }) {
  const repository = new FakeSurveyRepository();
  if (saved) {
    repository.stored = saved.survey;
    repository.step = saved.step;
  }
  const controller = locator.put(
    MainController,
    controllerOver(repository, new FakeDescriptorRepository({ stage: stageList })),
  );
  // The welcome screen lies underneath, so the stack counts 2 while Step0 is open and 1 once it
  // has been left.
  const navigation = new NavigationStack(() => <p>Accueil</p>);
  navigation.push(() => <Step0 />, { slide: true });
  render(routedNavigation(navigation));
  // Three is the size of stageList. Tests start only when the list has loaded, otherwise picking a
  // stage could come too early.
  await waitFor(() => expect(controller.lists.stage.value).toHaveLength(3));
  return { repository, controller, navigation, user: userEvent.setup() };
}

/**
 * These are functions because the form exists only after "Oui": each call looks up the element
 * that is on the screen at that moment.
 */
const emailBox = () => screen.getByRole('textbox', { name: /^Email/ });
const stageBox = () => screen.getByRole('combobox', { name: /A quelle étape du dossier êtes-vous \?/ });
const continueButton = () => screen.getByRole('button', { name: "Continuer vers l'enquête" });

async function answerYes(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('radio', { name: 'Oui' }));
}

describe('Step0', () => {
  it('shows only the question until a choice is made', async () => {
    await openStep0();
    expect(screen.getByRole('heading', { name: 'Informations préliminaires' })).toBeInTheDocument();
    expect(
      screen.getByText("Quelques questions pour vérifier votre éligibilité et personnaliser l'enquête"),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('radiogroup', { name: /Avez vous introduit un dossier à l'ODEVIR \?/ }),
    ).toBeInTheDocument();
    // Absence needs queryBy, which gives null; getBy would throw before the expectation could run.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByText(/Merci pour votre intérêt/)).not.toBeInTheDocument();
  });

  it('refuses on "Non" and goes back to the welcome screen', async () => {
    const { user, navigation } = await openStep0();
    await user.click(screen.getByRole('radio', { name: 'Non' }));
    expect(
      screen.getByText(
        "Merci pour votre intérêt. Ce sondage est réservé aux usagers ayant introduit un dossier à l'ODEVIR.",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Révenir à l'accueil" }));
    expect(navigation.stack).toHaveLength(1);
    expect(screen.getByText('Accueil')).toBeInTheDocument();
  });

  it('replaces the refusal by the e-mail form, filled from the survey in progress', async () => {
    const survey = new SurveyEntity({ email: 'awa@exemple.fr', stageReached: 'enquete' });
    const { user } = await openStep0({ survey, step: 4 });
    // Starting from the refusal proves that the choice can be changed, not only made once.
    await user.click(screen.getByRole('radio', { name: 'Non' }));
    await answerYes(user);
    expect(screen.queryByText(/Merci pour votre intérêt/)).not.toBeInTheDocument();
    // The address is filled in a little after the form appears, hence the wait. The stage is
    // expected to arrive with it, so the next check has none.
    await waitFor(() => expect(emailBox()).toHaveValue('awa@exemple.fr'));
    expect(stageBox()).toHaveValue('enquete');
    expect(screen.getByRole('option', { name: 'Bornage' })).toBeInTheDocument();
  });

  // The form's restore is a zero-delay timer: a paste, an autofill or the first keys can land
  // before it fires, on a slow phone or while the lists arrive.
  it.each([
    ['a new respondent', undefined],
    [
      'a respondent resuming',
      { survey: new SurveyEntity({ email: 'ancien@exemple.fr', stageReached: 'enquete' }), step: 4 },
    ],
  ])('keeps the address %s enters before the form restores itself', async (_, saved) => {
    await openStep0(saved);
    // fireEvent is synchronous, unlike userEvent: with no await between this click and the input
    // below, no timer can fire in between, so the address surely lands first.
    fireEvent.click(screen.getByRole('radio', { name: 'Oui' }));
    fireEvent.input(emailBox(), { target: { value: 'resume@exemple.org' } });
    // The check must come after the restore. For a resumed survey the stage showing up proves that
    // it ran; a new respondent has nothing visible to wait for, so 20 real milliseconds give the
    // timer time to fire, inside act so that React applies any update.
    if (saved !== undefined) await waitFor(() => expect(stageBox()).toHaveValue('enquete'));
    else await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(emailBox()).toHaveValue('resume@exemple.org');
  });

  // The rows cover a missing address, a domain without a dot and an ending that starts with a
  // digit. %j prints the address as JSON, so the empty one stays visible in the test name.
  it.each([
    ['', 'Email est requis'],
    ['awa@exemple', 'Email invalide'],
    ['awa@exemple.1fr', 'Email invalide'],
  ])(
    'refuses the address %j with "%s" and the missing stage with "Étape est requise"',
    async (text, message) => {
      const { user, repository } = await openStep0();
      await answerYes(user);
      if (text !== '') await user.type(emailBox(), text);
      await user.click(continueButton());
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByText('Étape est requise')).toBeInTheDocument();
      // The message has to be tied to the box for screen readers, not merely be somewhere on the
      // page.
      expect(emailBox()).toHaveAccessibleDescription(message);
      // Both fields are wrong here, and the focus goes to the first one.
      expect(emailBox()).toHaveFocus();
      expect(repository.registered).toEqual([]);
    },
  );

  it('registers a new address as typed, capitals included, and opens the questionnaire on the new record', async () => {
    const { user, repository, controller } = await openStep0();
    await answerYes(user);
    await user.type(emailBox(), 'Awa.Kone@Exemple.FR');
    await user.selectOptions(stageBox(), 'Enquête foncière');
    expect(repository.step).toBe(1); // a new respondent's choice of stage starts at page 1, stored
    await user.click(continueButton());
    expect(await screen.findByRole('heading', { name: 'Questionnaire' })).toBeInTheDocument();
    expect(repository.registered).toEqual([['Awa.Kone@Exemple.FR', 'enquete']]);
    // One entry with the new address and stage means that the record was ready before the
    // questionnaire was first drawn.
    expect(hostSaw).toEqual([{ email: 'Awa.Kone@Exemple.FR', stage: 'enquete', step: 1 }]);
    expect(repository.stored?.email).toBe('Awa.Kone@Exemple.FR');
    expect(controller.currentSurvey.value?.stageReached).toBe('enquete');
  });

  it('refuses a used address with the notification and stays on the form as filled', async () => {
    const { user, repository, navigation } = await openStep0();
    repository.usedEmails.add('deja@exemple.fr');
    await answerYes(user);
    await user.type(emailBox(), 'deja@exemple.fr');
    await user.selectOptions(stageBox(), 'Bornage');
    await user.click(continueButton());
    await waitFor(() =>
      expect(notifications).toEqual([['Email déjà utilisé', 'Veuillez entrer un email différent']]),
    );
    expect(navigation.stack).toHaveLength(2);
    expect(repository.registered).toEqual([]);
    expect(emailBox()).toHaveValue('deja@exemple.fr');
    expect(continueButton()).toBeEnabled();
  });

  // "as const" keeps the two names as literal types, so they can index the failures of the
  // repository. Whichever of the two calls fails, the respondent must see the same result.
  it.each(['checkEmail', 'addEmailToTheRemoteList'] as const)(
    'stops with a notification when %s fails, with the button usable again',
    async (operation) => {
      const { user, repository, navigation, controller } = await openStep0();
      repository.failures[operation] = new Error('Failed to fetch');
      await answerYes(user);
      await user.type(emailBox(), 'awa@exemple.fr');
      await user.selectOptions(stageBox(), 'Dépôt du dossier');
      await user.click(continueButton());
      await waitFor(() => expect(continueButton()).toBeEnabled());
      expect(navigation.stack).toHaveLength(2);
      expect(hostSaw).toEqual([]);
      expect(notifications).toEqual([
        ['Erreur', 'Vérification de l’email impossible. Vérifiez votre connexion et réessayez.'],
      ]);
      // A failed attempt must not leave the typed address in the current record.
      expect(controller.currentSurvey.value?.email).toBeUndefined();

      // The second press comes without retyping, so it also proves that the form kept its values.
      delete repository.failures[operation];
      await user.click(continueButton());
      expect(await screen.findByRole('heading', { name: 'Questionnaire' })).toBeInTheDocument();
    },
  );

  it('shows the loader while the check runs and ignores a second press', async () => {
    const { user, repository } = await openStep0();
    // Starts as an empty function because TypeScript cannot tell that the promise below assigns it
    // at once.
    let answer: () => void = () => {};
    repository.registration = new Promise((resolve) => {
      answer = resolve;
    });
    await answerYes(user);
    await user.type(emailBox(), 'awa@exemple.fr');
    await user.selectOptions(stageBox(), 'Dépôt du dossier');
    await user.click(continueButton());
    const busy = await screen.findByRole('button', { busy: true });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A disabled button receives no click, so the counts below must stay at 1.
    await user.click(busy);
    act(() => answer());
    expect(await screen.findByRole('heading', { name: 'Questionnaire' })).toBeInTheDocument();
    expect(repository.registered).toHaveLength(1);
    expect(hostSaw).toHaveLength(1);
  });

  // The ways out are functions because their buttons do not exist yet when the table is built.
  it.each([
    ['the back arrow', () => screen.getByRole('button', { name: 'Retour' })],
    ['"Non"', () => screen.getByRole('radio', { name: 'Non' })],
  ])(
    'opens nothing when the form was left by %s during the check; the registration completes',
    async (_, leave) => {
      const { user, repository, navigation, controller } = await openStep0();
      let answer: () => void = () => {};
      repository.registration = new Promise((resolve) => {
        answer = resolve;
      });
      await answerYes(user);
      await user.type(emailBox(), 'awa@exemple.fr');
      await user.selectOptions(stageBox(), 'Dépôt du dossier');
      await user.click(continueButton());
      await screen.findByRole('button', { busy: true });
      await user.click(leave());
      // Measured, not fixed: the arrow takes the screen off the stack, while "Non" stays on it
      // with the refusal showing.
      const stackAfterLeaving = navigation.stack.length;
      // Returning a promise makes act asynchronous, so the code waiting for the registration gets
      // to run before the checks.
      await act(() => {
        answer();
        return Promise.resolve();
      });
      await waitFor(() => expect(repository.registered).toEqual([['awa@exemple.fr', 'depot']]));
      expect(navigation.stack).toHaveLength(stackAfterLeaving);
      expect(hostSaw).toEqual([]);
      expect(controller.currentSurvey.value?.email).toBeUndefined();
    },
  );

  it('resumes on the saved page when the saved stage is kept', async () => {
    const survey = new SurveyEntity({
      email: 'awa@exemple.fr',
      stageReached: 'enquete',
      depotAmountPaid: '5 000',
    });
    const { user, repository } = await openStep0({ survey, step: 4 });
    await answerYes(user);
    await waitFor(() => expect(stageBox()).toHaveValue('enquete'));
    // Filling the form from the saved survey must not count as picking a stage, which would bring
    // the page back from 4 to 1.
    expect(repository.step).toBe(4);
    await user.click(continueButton());
    expect(await screen.findByRole('heading', { name: 'Questionnaire' })).toBeInTheDocument();
    expect(hostSaw).toEqual([{ email: 'awa@exemple.fr', stage: 'enquete', step: 4 }]);
  });

  it('restarts at page 1 when another stage is picked, keeping the answers already given', async () => {
    const survey = new SurveyEntity({
      email: 'awa@exemple.fr',
      stageReached: 'enquete',
      depotAmountPaid: '5 000',
    });
    const { user, repository, controller } = await openStep0({ survey, step: 4 });
    await answerYes(user);
    await waitFor(() => expect(stageBox()).toHaveValue('enquete'));
    await user.selectOptions(stageBox(), 'Bornage');
    // The page drops from 4 to 1 as soon as the stage is picked, before "Continuer", both in
    // memory and in the repository.
    expect(controller.stepNumber.value).toBe(1);
    expect(repository.step).toBe(1);
    await user.click(continueButton());
    expect(await screen.findByRole('heading', { name: 'Questionnaire' })).toBeInTheDocument();
    expect(hostSaw).toEqual([{ email: 'awa@exemple.fr', stage: 'bornage', step: 1 }]);
    // Only the stage and the page change; an answer given under the former stage survives.
    expect(repository.stored?.depotAmountPaid).toBe('5 000');
  });
});
