import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { locator } from '@/platform/service_locator';
import type { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import type { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { controllerOver, FakeDescriptorRepository, FakeSurveyRepository } from './controller_fixture';
import { MainController } from '@/hr/presentation/controller/main_controller';

const listTypes = {
  countries: 'country',
  cities: 'city',
  affichageChannels: 'affichage_channel',
  evaluations: 'evaluation',
  legalEntities: 'legal_entity',
  litigeCauses: 'litige_cause',
  litigeOutcomes: 'litige_outcome',
  oppositionNatures: 'opposition_nature',
  paymentModes: 'payment_mode',
  stages: 'stage',
  userTypes: 'user_type',
} as const;

type ListName = keyof typeof listTypes;

/** What a question page is shown with. */
export interface QuestionPageSetup {
  /** The record in progress when the page is created; `undefined` for one that could not be read. */
  survey: SurveyEntity | undefined;
  /** The page number, also stored as the last saved one. */
  stepNumber: number;
  lists?: Partial<Record<ListName, readonly DescriptorEntity[]>>;
}

/**
 * Tests of question pages, with the clock faked: the restore stages run only when the test
 * advances it (`advance`), and `user` clicks and types without waiting on real time.
 * Call {@link stopFakeClock} after each test.
 */
export function showQuestionPage(Page: ComponentType, setup: QuestionPageSetup) {
  startFakeClock();
  const repository = new FakeSurveyRepository();
  repository.step = setup.stepNumber;
  repository.stored = setup.survey;
  locator.reset();
  const byType: Record<string, DescriptorEntity[]> = {};
  for (const [name, list] of Object.entries(setup.lists ?? {}))
    byType[listTypes[name as ListName]] = [...list];
  // The controller loads the lists at registration; they are also set at once, so the page's
  // first drawing already has them.
  const controller = locator.put(
    MainController,
    controllerOver(repository, new FakeDescriptorRepository(byType)),
  );
  controller.currentSurvey.value = setup.survey;
  for (const [name, list] of Object.entries(setup.lists ?? {}))
    controller.lists[listTypes[name as ListName]].value = list;
  const view = render(<Page />);
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  return { controller, repository, user, view };
}

/** Moves the faked clock on, running the timers (restore stages) that fall due. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Fakes the clock for a page test. */
export function startFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Testing Library lets pending work settle with a zero-delay timer, which it advances
  // itself only under a global `jest`: give it one that drives this clock.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
}

/** Real timers again, and no controller registered. */
export function stopFakeClock(): void {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  locator.reset();
}
