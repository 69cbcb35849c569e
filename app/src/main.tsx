import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { removeLaunchScreen } from './platform/launch_screen';
import './platform/service_worker';
import { startApp } from './startup';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root element');

void startApp({
  startShell: (apiUrl) => createRoot(root).render(<MyApp apiUrl={apiUrl} />),
  showFailure: (message) => {
    const text = document.createElement('p');
    text.setAttribute('role', 'alert');
    text.textContent = message;
    root.replaceChildren(text);
    removeLaunchScreen();
  },
});
