import { renderToString } from 'react-dom/server';
import { MyApp, type Shell } from './my_app';
import { NavigationStack } from './platform/navigation';
import { NotificationCenter } from './platform/notifications';
import { homeScreen, ScreenRoutes } from './routes/screen_routes';

// The stack is only drawn here, never started: it never reaches the history.
const unusedHistory = {} as History;

function welcomeShell(): Shell {
  const navigation = new NavigationStack(homeScreen, unusedHistory);
  return { notifications: new NotificationCenter(), navigation, routes: new ScreenRoutes(navigation) };
}

/**
 * The interface as the app first draws it (the welcome screen), as HTML. Written into
 * index.html at build time, so that the welcome screen is on the screen before the scripts
 * arrive; they take it over as it is (hydration) instead of drawing it again.
 */
export function welcomeMarkup(): string {
  // React starts its markup with loading hints for the images (a copy of the logo, inline already
  // in the page): not part of what the app draws, so left out.
  return renderToString(<MyApp apiUrl="" shell={welcomeShell} />).replace(
    /^(?:<link rel="preload"[^>]*>)+/,
    '',
  );
}
