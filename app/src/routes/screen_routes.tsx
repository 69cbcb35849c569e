import type { NavigationStack, PushOptions, ScreenBuilder } from '../platform/navigation';
import { NavigationHost } from '../platform/navigation_view';
import type { ScreenName } from '../hr/presentation/navigation/screen_names';
import { ScreensContext, type Screens } from '../hr/presentation/navigation/screens';
import { HomePage } from '../hr/presentation/page/home/home_page';
import { loadOnce } from './load_once';
import type { LazyScreens } from './step0';

/** The first screen, drawn with the shell. */
export const homeScreen: ScreenBuilder = () => <HomePage />;

/**
 * Loads the eligibility screen and, behind it, the questionnaire: code the welcome screen does
 * not need to be drawn, kept out of the first download.
 */
export const loadLazyScreens = loadOnce<LazyScreens>(() =>
  import('./step0').then((part) => part.lazyScreens),
);

/** Each screen name mapped to its screen on one navigation stack. */
export class ScreenRoutes implements Screens {
  constructor(
    private readonly navigation: NavigationStack,
    private readonly load: () => Promise<LazyScreens> = loadLazyScreens,
    /** The lazy part when it is already in memory: its screens then open at once. */
    private lazy?: LazyScreens,
  ) {}

  open(name: ScreenName, options?: PushOptions): Promise<void> {
    return this.withScreen(name, (build) => this.navigation.push(build, options));
  }

  openAlone(name: ScreenName): Promise<void> {
    return this.withScreen(name, (build) => this.navigation.replaceAll(build));
  }

  preload(name: ScreenName): Promise<void> {
    return this.withScreen(name, () => {});
  }

  prepare(name: ScreenName): () => void {
    let dropped = false;
    let takeDown = () => {};
    // A screen whose code cannot be loaded is simply not drawn ahead: opening it tells.
    this.withScreen(name, (build) => {
      if (!dropped) takeDown = this.navigation.prepare(build);
    }).catch(() => {});
    return () => {
      dropped = true;
      takeDown();
    };
  }

  private withScreen(name: ScreenName, place: (build: ScreenBuilder) => void): Promise<void> {
    if (name === 'home') {
      place(homeScreen);
      return Promise.resolve();
    }
    if (this.lazy !== undefined) {
      place(this.lazy[name]);
      return Promise.resolve();
    }
    return this.load().then((lazy) => {
      this.lazy = lazy;
      place(lazy[name]);
    });
  }
}

/** Props of {@link RoutedNavigation}. */
export interface RoutedNavigationProps {
  navigation: NavigationStack;
  routes: Screens;
}

/** The navigation stack with the routes its screens open by name. */
export function RoutedNavigation({ navigation, routes }: RoutedNavigationProps) {
  return (
    <ScreensContext.Provider value={routes}>
      <NavigationHost navigation={navigation} />
    </ScreensContext.Provider>
  );
}
