/*
 * Gathers the screens kept out of the first download in one module, so a single dynamic import
 * brings them all. Each entry builds its element only when called.
 */
import { locator } from '../platform/service_locator';
import type { ScreenBuilder } from '../platform/navigation';
import { MainController } from '../hr/presentation/controller/main_controller';
import type { ScreenName } from '../hr/presentation/navigation/screen_names';
import { Step0 } from '../hr/presentation/page/step0/step0';
import { SummaryPage } from '../hr/presentation/page/summary/summary_page';
import { SurveyPage } from '../hr/presentation/page/survey/survey_page';

/** The screens that load lazily, all in one part: the eligibility screen and, behind it, the questionnaire. */
type LazyScreenName = Exclude<ScreenName, 'home'>;

export type LazyScreens = Readonly<Record<LazyScreenName, ScreenBuilder>>;

export const lazyScreens: LazyScreens = {
  eligibility: () => <Step0 />,
  // The lookup runs at each build, not at import, and throws if no MainController is registered by
  // then.
  survey: () => <SurveyPage controller={locator.find(MainController)} />,
  summary: () => <SummaryPage controller={locator.find(MainController)} />,
};
