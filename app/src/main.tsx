import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { InteractiveMark } from './platform/interactive_mark';
import { removeLaunchScreen } from './platform/launch_screen';
import './platform/service_worker';
import { startApp } from './startup';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');

void startApp({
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
