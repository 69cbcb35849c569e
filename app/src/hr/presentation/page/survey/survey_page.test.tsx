/*
 * Renders SurveyPage inside a navigation stack, over a fake repository, and checks what a
 * respondent sees against what the controller and repository hold. The question pages are replaced
 * by stubs that record when each is drawn and when it first comes on the screen, which tells a
 * page prepared in hiding from one revealed. Tests change the page through `stepNumber` in `act`
 * or through clicks. Work put off until after paint or idle time is awaited with `waitFor`, so
 * assertions placed before such a wait describe the state in between.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import { NavigationStack } from '@/platform/navigation';
import { NavigationHost } from '@/platform/navigation_view';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { controllerOver, FakeSurveyRepository } from '@/test_support/controller_fixture';
import type { StepTypeName } from '@/hr/presentation/manager/step_config';
import { PageShowingContext } from '../survey_step/frame/page_showing';
import { SurveyPage } from './survey_page';

// Each page drawn (shown or ahead), and each page that came on the screen, by its type.
const drawn: string[] = [];
const mounts: string[] = [];

// `vi.mock` is hoisted above the imports, so the factory loads `StepType` itself instead of using
// a binding of this file. `drawn` and `mounts` are only touched later, in effects, once they are
// initialised.
vi.mock('../survey_step/step_pages', async () => {
  const { StepType } = await import('@/hr/presentation/manager/step_config');
  const page = (name: StepTypeName) =>
    function StubPage() {
      const showing = useContext(PageShowingContext);
      useEffect(() => {
        drawn.push(name);
        // One entry per drawn instance, even if its visibility changes several times; a page drawn
        // afresh has its own flag and counts again.
        let shownOnce = false;
        return showing.subscribe((shown) => {
          if (!shown || shownOnce) return;
          shownOnce = true;
          mounts.push(name);
        });
      }, [showing]);
      return <h2>{`page ${name}`}</h2>;
    };
  return { stepPages: Object.fromEntries(StepType.values.map((type) => [type.name, page(type.name)])) };
});

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // Emptied in place, because the stubs hold these same arrays.
  drawn.length = 0;
  mounts.length = 0;
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // The window's history can outlive a test; clearing its state keeps one test's navigation from
  // reaching the next.
  window.history.replaceState(null, '');
});

/**
 * Seeds the repository before `onInit`, so that the controller starts from the given stage and
 * page. The eligibility screen lies under the survey, which gives "Retour" and "Réinitialiser"
 * somewhere to land.
 */
function renderHost({ stage, step }: { stage?: string; step: number }) {
  const repository = new FakeSurveyRepository();
  repository.stored = new SurveyEntity({ email: 'awa@example.org', stageReached: stage });
  repository.step = step;
  const controller = controllerOver(repository);
  controller.onInit();
  const navigation = new NavigationStack(() => <p>Éligibilité</p>);
  navigation.push(() => <SurveyPage controller={controller} />);
  render(<NavigationHost navigation={navigation} />);
  return { controller, repository, navigation, user: userEvent.setup() };
}

/**
 * Role queries skip `aria-hidden` content, and `getByRole` throws on several matches, so this also
 * checks that exactly one page is visible.
 */
const shownPage = () => screen.getByRole('heading', { level: 2 }).textContent;
const stepperEntries = () => screen.getAllByRole('listitem').map((item) => item.textContent);

describe('SurveyPage', () => {
  it('lists the five pages of the "depot" stage and shows page 3, the governance page', () => {
    renderHost({ stage: 'depot', step: 3 });
    expect(stepperEntries()).toEqual(['Identification', 'Dépot', 'Gouvernance', 'Litiges', 'Global']);
    expect(shownPage()).toBe('page gouvernance');
    expect(screen.getByRole('button', { name: 'Gouvernance' })).toHaveAttribute('aria-current', 'step');
  });

  // The `enquete` stage puts its own page at 3, which moves `gouvernance` from 3 to 4. An absent
  // or unknown stage still gets a page list.
  it.each<[string | undefined, number, StepTypeName]>([
    ['decision', 8, 'decision'],
    ['enquete', 3, 'enquete'],
    ['enquete', 4, 'gouvernance'],
    [undefined, 11, 'global'],
    ['inconnue', 5, 'affichage'],
  ])('stage %s, page %i shows the %s page', (stage, step, type) => {
    renderHost({ stage, step });
    expect(shownPage()).toBe(`page ${type}`);
  });

  // `depot` has five pages, so 6 is the first number past the end. The fallback page is there from
  // the first render, while the number is corrected by `initStep` from an effect, hence the wait.
  it.each([0, 6, -2])('corrects page %i to page 1, stored', async (step) => {
    const { controller, repository } = renderHost({ stage: 'depot', step });
    expect(shownPage()).toBe('page identification');
    await waitFor(() => expect(controller.stepNumber.value).toBe(1));
    expect(repository.step).toBe(1);
  });

  it('writes one "****STEP: " line each time it chooses the page', () => {
    const { controller } = renderHost({ stage: 'enquete', step: 2 });
    expect(log.lines.filter((line) => line.startsWith('****STEP: '))).toEqual(['****STEP: 2 / 6*******']);
    act(() => {
      controller.stepNumber.value = 1;
    });
    expect(log.lines.filter((line) => line.startsWith('****STEP: '))).toEqual([
      '****STEP: 2 / 6*******',
      '****STEP: 1 / 6*******',
    ]);
  });

  it('keeps the page shown when only the record changes, and follows a new stage in the indicator', () => {
    const { controller } = renderHost({ stage: 'depot', step: 2 });
    expect(mounts).toEqual(['depot']);
    act(() => {
      // Page 2 is `depot` in both stages, so `show` finds that the shown page still matches and
      // leaves it drawn.
      controller.currentSurvey.value = controller.currentSurvey.value?.copyWith({ stageReached: 'enquete' });
    });
    expect(mounts).toEqual(['depot']);
    expect(stepperEntries()).toHaveLength(6);
  });

  it('replaces the page by a fresh one when the page number changes', () => {
    const { controller } = renderHost({ stage: 'depot', step: 2 });
    act(() => {
      controller.stepNumber.value = 1;
    });
    act(() => {
      controller.stepNumber.value = 2;
    });
    // The second `depot` is a new instance: `show` reuses only a page drawn ahead, never one that
    // was left.
    expect(mounts).toEqual(['depot', 'identification', 'depot']);
  });

  it('draws the following page ahead, hidden, and "Suivant" reveals that same page', async () => {
    const { controller } = renderHost({ stage: 'depot', step: 2 });
    await waitFor(() => expect(drawn).toEqual(['depot', 'gouvernance']));
    expect(mounts).toEqual(['depot']);
    expect(shownPage()).toBe('page depot');
    // `hidden: true` is needed to find a page under `aria-hidden`.
    const ahead = screen.getByRole('heading', { level: 2, name: 'page gouvernance', hidden: true });
    expect(ahead.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => {
      controller.stepNumber.value = 3;
    });
    expect(shownPage()).toBe('page gouvernance');
    // The same DOM node, not just the same text: the page keeps its id, hence its React key, when
    // its role turns from ahead to shown.
    expect(screen.getByRole('heading', { level: 2 })).toBe(ahead);
    expect(mounts).toEqual(['depot', 'gouvernance']);
    await waitFor(() => expect(drawn).toEqual(['depot', 'gouvernance', 'litiges']));
  });

  it('keeps the page left drawn, hidden and out of reach, until the next one has been painted', async () => {
    const { controller } = renderHost({ stage: 'depot', step: 2 });
    act(() => {
      controller.stepNumber.value = 3;
    });
    const left = screen.getByRole('heading', { level: 2, name: 'page depot', hidden: true });
    expect(left.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(shownPage()).toBe('page gouvernance');
    await waitFor(() => expect(left).not.toBeInTheDocument());
    expect(mounts).toEqual(['depot', 'gouvernance']);
  });

  it('draws nothing ahead of the last page', async () => {
    renderHost({ stage: 'depot', step: 5 });
    // An absence cannot be awaited, so time is left for a drawing to happen. On page 5 of 5,
    // `steps[5]` is undefined and the drawing effect returns at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(drawn).toEqual(['global']);
  });

  it('opens an earlier or the active page from the indicator, without storing the number', async () => {
    const { controller, repository, user } = renderHost({ stage: 'enquete', step: 4 });
    await user.click(screen.getByRole('button', { name: 'Dépot' }));
    expect(controller.stepNumber.value).toBe(2);
    expect(shownPage()).toBe('page depot');
    // The stored number is still 4: only `stepNumber` moved, to 2.
    expect(repository.step).toBe(4);

    await user.click(screen.getByRole('button', { name: 'Dépot' }));
    expect(controller.stepNumber.value).toBe(2);
    expect(mounts).toEqual(['gouvernance', 'depot']);
  });

  it('ignores a tap on a later page', async () => {
    const { controller, user } = renderHost({ stage: 'enquete', step: 2 });
    const later = screen.getByRole('button', { name: 'Gouvernance' });
    expect(later).toBeDisabled();
    await user.click(later);
    expect(controller.stepNumber.value).toBe(2);
    expect(shownPage()).toBe('page depot');
  });

  it('"Réinitialiser" clears the survey, stores page 1 and goes back to the eligibility screen', async () => {
    const { controller, repository, navigation, user } = renderHost({ stage: 'depot', step: 4 });
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    // Only the eligibility screen is left, since the reset handler goes back right after clearing
    // the survey.
    expect(navigation.stack).toHaveLength(1);
    expect(screen.getByText('Éligibilité')).toBeInTheDocument();
    expect(repository.stored).toBeUndefined();
    expect(repository.step).toBe(1);
    expect(controller.currentSurvey.value?.email).toBeUndefined();
    expect(controller.stepNumber.value).toBe(1);
  });

  it('goes back with the arrow and keeps the survey in progress', async () => {
    const { controller, navigation, user } = renderHost({ stage: 'depot', step: 3 });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack).toHaveLength(1);
    expect(controller.stepNumber.value).toBe(3);
    expect(controller.currentSurvey.value?.email).toBe('awa@example.org');
  });

  it('shows the logo and "Sondage" in the bar', () => {
    renderHost({ stage: 'depot', step: 1 });
    expect(screen.getByRole('banner')).toHaveTextContent('Sondage');
  });
});
