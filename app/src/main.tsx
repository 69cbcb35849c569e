import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { InteractiveMark } from './platform/interactive_mark';
import { debugLog } from './platform/debug_log';
import { removeLaunchScreen } from './platform/launch_screen';
import { startApp } from './startup';
import { declareTypefaceOnceStarted } from './platform/typeface';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');

const started = startApp({
  // The built page carries the welcome screen already drawn: the app takes it over as it is.
  startShell: (apiUrl) => {
    const shell = (
      <>
        <MyApp apiUrl={apiUrl} />
        <InteractiveMark />
      </>
    );
    if (root.firstElementChild === null) createRoot(root).render(shell);
    else hydrateRoot(root, shell);
  },
  showFailure: (message) => {
    const text = document.createElement('p');
    text.setAttribute('role', 'alert');
    text.textContent = message;
    root.replaceChildren(text);
    removeLaunchScreen();
  },
});

declareTypefaceOnceStarted(started);

// The service worker is registered once the page has loaded anyway: its code comes after the
// first screen's, so that it does not hold that screen back.
void started.finally(() =>
  import('./platform/service_worker').catch((error: unknown) => {
    debugLog(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
  }),
);
