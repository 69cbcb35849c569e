import type { NavigationStack } from '@/platform/navigation';
import { RoutedNavigation, ScreenRoutes } from '@/routes/screen_routes';
import { lazyScreens } from '@/routes/step0';

/** Tests: the stack drawn with the application's routes, their lazy part already in memory. */
export function routedNavigation(navigation: NavigationStack) {
  const routes = new ScreenRoutes(navigation, () => Promise.resolve(lazyScreens), lazyScreens);
  return <RoutedNavigation navigation={navigation} routes={routes} />;
}
