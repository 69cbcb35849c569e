import '@fontsource-variable/inter';
import { useEffect, useState } from 'react';
import { InitBindings } from './hr/presentation/controller/binding/init_bindings';
import { MainController } from './hr/presentation/controller/main_controller';
import { HomePage } from './hr/presentation/page/home/home_page';
import { NavigationStack } from './platform/navigation';
import { NavigationHost } from './platform/navigation_view';
import { NotificationView } from './platform/notification_view';
import { NotificationCenter, setNotificationPresenter } from './platform/notifications';
import { locator } from './platform/service_locator';
import { applySystemBars } from './platform/system_bars';
import './my_app.css';

/** What the interface draws: the stack of screens and the notifications. */
export interface Shell {
  navigation: NavigationStack;
  notifications: NotificationCenter;
}

function createShell(): Shell {
  // The wiring runs once per run, before any screen is built; the controller registers last.
  if (!locator.isRegistered(MainController)) new InitBindings().dependencies();
  const notifications = new NotificationCenter();
  setNotificationPresenter(notifications.show);
  return { notifications, navigation: new NavigationStack(() => <HomePage />) };
}

/**
 * The root of the interface: system bars, notifications and the stack of screens, `HomePage`
 * first. `shell` builds what it draws once; the application's own by default.
 */
export function MyApp({ shell = createShell }: { shell?: () => Shell }) {
  const [{ navigation, notifications }] = useState(shell);
  useEffect(() => {
    applySystemBars();
  }, []);
  return (
    <>
      <NavigationHost navigation={navigation} />
      <NotificationView center={notifications} />
    </>
  );
}
