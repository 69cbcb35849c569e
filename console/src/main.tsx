/*
 * Mounts the console into the page's `#root` element. The query client and the API client are
 * created once here, outside any component, so renders share them.
 */
import '@fontsource-variable/inter';
import './console.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './lib/api_client';
import { ApiClientProvider } from './lib/api_context';
import { createQueryClient } from './lib/query_client';
import { ConsoleApp } from './shell/console_app';

const root = document.getElementById('root');
// Stops with a clear message when the element is absent, and narrows `root` to non-null for
// `createRoot`.
if (root === null) throw new Error('index.html has no #root element');

createRoot(root).render(
  <StrictMode>
    <QueryClientProvider client={createQueryClient()}>
      <ApiClientProvider value={new ApiClient()}>
        <ConsoleApp />
      </ApiClientProvider>
    </QueryClientProvider>
  </StrictMode>,
);
