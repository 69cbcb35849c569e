import { useEffect, useState } from 'react';
import { InitBindings } from './hr/presentation/controller/binding/init_bindings';
import { MainController } from './hr/presentation/controller/main_controller';
import { NavigationStack } from './platform/navigation';
import { NotificationView } from './platform/notification_view';
import { NotificationCenter, setNotificationPresenter } from './platform/notifications';
import { locator } from './platform/service_locator';
import { applySystemBars } from './platform/system_bars';
import { homeScreen, RoutedNavigation, ScreenRoutes } from './routes/screen_routes';
import './my_app.css';

/** What the interface draws: the stack of screens and the notifications. */
export interface Shell {
  navigation: NavigationStack;
  routes: ScreenRoutes;
  notifications: NotificationCenter;
}

function createShell(apiUrl: string): Shell {
  // The wiring runs once per run, before any screen is built; the controller registers last.
  if (!locator.isRegistered(MainController)) new InitBindings(apiUrl).dependencies();
  const notifications = new NotificationCenter();
  setNotificationPresenter(notifications.show);
  const navigation = new NavigationStack(homeScreen);
  return { notifications, navigation, routes: new ScreenRoutes(navigation) };
}

/** Props of {@link MyApp}. */
export interface MyAppProps {
  /** The API base address chosen at start-up. */
  apiUrl: string;
  /** Builds what the interface draws, once; the application's own wiring by default. */
  shell?: (apiUrl: string) => Shell;
}

/**
 * The root of the interface: system bars, notifications and the stack of screens, `HomePage`
 * first. `shell` builds what it draws once; the application's own by default.
 */
export function MyApp({ apiUrl, shell = createShell }: MyAppProps) {
  const [{ navigation, notifications, routes }] = useState(() => shell(apiUrl));
  useEffect(() => {
    applySystemBars();
  }, []);
  return (
    <>
      <RoutedNavigation navigation={navigation} routes={routes} />
      <NotificationView center={notifications} />
    </>
  );
}
