/*
 * Walks one respondent through the whole survey in the rendered interface, from the first question
 * page to the home screen after submission. Fake repositories stand in for storage and lists,
 * while the controller, the navigation stack and the pages work together as in use. The helper
 * answerEverything fills whatever page is shown and linesOf reads a summary section back as text,
 * so what was entered can be compared with what is displayed. The clock is faked before anything
 * is drawn, and the steps depend on each other: the summary checks need all eleven pages answered,
 * and the submission checks need the summary open.
 */
import { LIST_TYPES } from '@quarvel/contract/list_types';
import { act, render, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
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
import { advance, startFakeClock, stopFakeClock } from '@/test_support/question_page_harness';
import { SurveyPage } from './survey_page';

const email = 'awa@example.org';

/** Two entries per list; the first is what the respondent picks. */
const lists = Object.fromEntries(
  LIST_TYPES.map((type) => [
    type,
    ['a', 'autre'].map(
      (suffix, index) =>
        new DescriptorEntity(`${type}-${index}`, type, `${type}-${suffix}`, `${type} ${suffix}`, index + 1),
    ),
  ]),
);

/**
 * Serves two checks: the level 1 headings met page by page, and the level 2 headings of the
 * summary. Pages and summary sections must therefore agree in both wording and order.
 */
const pageTitles = [
  'Identification du dossier',
  'Dépôt de dossier',
  'Enquête foncière',
  'Etat des lieux',
  "Avis d'affichage",
  'PV et plan de bornage',
  "Rapport d'évaluation",
  'Décision et transmission',
  'Gouvernance et probité',
  'Litiges et oppositions',
  'Évaluation globale',
];

/**
 * Answers every question of the page shown as a respondent would: the first choice of each
 * group and list ("Oui" for yes/no, which opens every follow-up), the third star, "1500" in
 * number fields, "Réponse" in the others, and a day from the calendar for an empty date.
 * Goes round again until no question is left, since answers reveal further questions.
 */
async function answerEverything(user: UserEvent, page: HTMLElement) {
  // Each query returns only the elements present at that moment, so a group revealed by a later
  // list choice is met on the next pass. Answered questions are skipped, which is what lets a pass
  // end with nothing changed and the loop stop.
  for (let changed = true; changed;) {
    changed = false;
    for (const group of within(page).queryAllByRole('radiogroup')) {
      const marks = within(group).getAllByRole<HTMLInputElement>('radio');
      if (marks.some((mark) => mark.checked)) continue;
      // Ratings are radio groups too, told apart by the label of their first mark. Index 2 is the
      // third star, hence the "3" expected in the summary; elsewhere index 0 is the first choice.
      const stars = marks[0]?.getAttribute('aria-label')?.includes('étoile') === true;
      await user.click(marks[stars ? 2 : 0]!);
      changed = true;
    }
    for (const box of within(page).queryAllByRole<HTMLInputElement | HTMLSelectElement>('combobox')) {
      if (box instanceof HTMLSelectElement) {
        // A selected option that is disabled is the placeholder, meaning nothing is chosen yet.
        // The entry at index 1 is then the first real one.
        if (box.selectedOptions[0]?.disabled !== true) continue;
        await user.selectOptions(box, box.options[1]!.value);
      } else {
        if (box.value !== '') continue;
        await user.type(box, 'Réponse');
      }
      changed = true;
    }
    for (const box of within(page).queryAllByRole<HTMLInputElement>('textbox')) {
      if (box.value !== '') continue;
      // A read-only text box is a date field, filled through its calendar and not by typing. The
      // day sought is in June 2025, the month the test sets on the fake clock.
      if (box.readOnly) {
        await user.click(box);
        await user.click(await screen.findByRole('button', { name: /10 juin 2025/ }));
      } else {
        await user.type(box, box.inputMode === 'numeric' ? '1500' : 'Réponse');
      }
      changed = true;
    }
  }
}

/**
 * Joins each term directly to the element after it, so the " : " in the expected texts has to come
 * from the rendered markup.
 */
function linesOf(title: string): string[] {
  return within(screen.getByRole('region', { name: title }))
    .queryAllByRole('term')
    .map((term) => `${term.textContent}${term.nextElementSibling?.textContent}`);
}

// The calendar loads on first use; load it before the clock is faked.
beforeAll(async () => {
  await import('@/hr/presentation/widget/form/date_picker_dialog');
});

// Runs after a failed test as well, so the fake clock, the notification presenter and the history
// state do not carry over to another test.
afterEach(() => {
  stopFakeClock();
  setNotificationPresenter(() => {});
  window.history.replaceState(null, '');
});

// Eleven pages of answers, keystroke by keystroke: slow on a loaded machine.
describe('a respondent of the stage "decision"', { timeout: 60_000 }, () => {
  it('answers the eleven pages, reviews them in the summary and submits the survey', async () => {
    startFakeClock();
    // Months count from zero, so this is 14 June 2025 at 10:00.
    vi.setSystemTime(new Date(2025, 5, 14, 10, 0));
    const log = captureDebugLog();
    const notifications: string[] = [];
    setNotificationPresenter((title, message) => notifications.push(`${title}: ${message}`));
    const repository = new FakeSurveyRepository();
    repository.stored = new SurveyEntity({ email, stageReached: 'decision' });
    locator.reset();
    const controller = locator.put(
      MainController,
      controllerOver(repository, new FakeDescriptorRepository(lists)),
    );
    controller.onInit();
    const navigation = new NavigationStack(() => <p>Éligibilité</p>);
    navigation.push(() => <SurveyPage controller={controller} />, { slide: true });
    render(routedNavigation(navigation));
    // Lets the pending promises settle inside act, so that what the controller loads is on screen
    // before the first question is answered.
    await act(async () => {});
    // The pauses of user-event run on the faked timers; without moving them forward here, its
    // clicks and keystrokes would wait forever.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

    const seen: string[] = [];
    for (let page = 1; page <= 11; page += 1) {
      // Every restore stage has run before the respondent starts.
      advance(2000);
      const title = screen.getByRole('heading', { level: 1 });
      seen.push(title.textContent);
      // Each new page takes the focus to its title.
      expect(title).toHaveFocus();
      expect(controller.stepNumber.value).toBe(page);
      await answerEverything(user, title.closest('section')!);
      // On page 11 this same button opens the summary, and the step number stays at 11.
      await user.click(screen.getByRole('button', { name: 'Suivant' }));
    }
    await act(async () => {});

    expect(seen).toEqual(pageTitles);
    expect(notifications).toEqual([]);
    expect(controller.stepNumber.value).toBe(11);
    expect(repository.step).toBe(11);
    // Seven stages are reported, in page order; identification, governance, disputes and the
    // global page report none. The name here is "etat-lieux", whereas the summary section type is
    // "etatLieux".
    expect(repository.stageReports).toEqual(
      ['depot', 'enquete', 'etat-lieux', 'affichage', 'bornage', 'evaluation', 'decision'].map((stage) => [
        email,
        stage,
      ]),
    );

    expect(screen.getByRole('banner')).toHaveTextContent('Résumé');
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(
      pageTitles,
    );
    expect(linesOf('Identification du dossier')).toEqual([
      'Ville de dépôt du dossier : Réponse',
      'Ville de régularisation du dossier : Réponse',
      "Ville de résidence de l'usager : Réponse",
      "Type d'usager : user_type-a",
      'Entité juridique : legal_entity-a',
      'Nationalité : Réponse',
    ]);
    // The table has five rows for this section but four are shown: the first payment mode was
    // picked, so the field for another mode has no value and its line is hidden.
    expect(linesOf('Enquête foncière')).toEqual([
      'Délais de réalisation perçus (en jours) : 1500',
      'Mode de paiement : payment_mode-a',
      'Quittance reçue ? : Oui',
      'Satisfaction enquête foncière : 3',
    ]);
    expect(linesOf('Gouvernance et probité')).toContain(
      'Faites-vous confiance à la transparence du processus ? : 3',
    );
    // With "Oui" to the opposition question all eighteen rows apply, and the three "Autre" rows
    // stay hidden for want of a value, which leaves 15. The date is the faked current day, not the
    // 10th that answerEverything picks for an empty box, so this field already held a value when
    // it was reached.
    const disputes = linesOf('Litiges et oppositions');
    expect(disputes).toHaveLength(15);
    expect(disputes).toEqual(
      expect.arrayContaining([
        "Avez-vous fait l'objet d'une opposition lors de l'avis d'affichage ? : Oui",
        "A quelle date l'opposition a-t-elle été enregistrée ? : 14 June 2025",
        'Montant : 1 500',
        'Référence de la lettre formelle : Réponse',
      ]),
    );
    expect(linesOf('Évaluation globale')).toEqual([
      'Date de transmission à la Conservation foncière : 10 June 2025',
      'Coût total payé : 1 500',
      'Satisfaction générale : 3',
      "Suggestions d'amélioration : Réponse",
    ]);

    // Taken before the click, because a successful submission clears the stored record and puts
    // the step back to 1, as checked below.
    const answered = repository.stored;
    await user.click(screen.getByRole('button', { name: 'Soumettre' }));
    await act(async () => {});
    expect(repository.submitted).toEqual([answered]);
    expect(screen.getByText('Initiative Gouvernementale Officielle')).toBeInTheDocument();
    // The starting page and the survey have both left the stack, so the home screen has nothing
    // behind it to go back to.
    expect(navigation.stack).toHaveLength(1);
    expect(repository.stored).toBeUndefined();
    expect(repository.step).toBe(1);
    log.stop();
  });
});
