/*
 * Mounts the console into the page, with one API client created at startup.
 */
import '@fontsource-variable/inter';
import './console.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from './api/api_client';
import { ConsoleApi } from './api/console_api';
import { ConsoleApp } from './console_app';

const root = document.getElementById('root');
// Stops with a clear message and narrows the type for createRoot.
if (root === null) throw new Error('index.html has no #root element');

createRoot(root).render(
  <StrictMode>
    <ConsoleApp api={new ConsoleApi(new ApiClient())} />
  </StrictMode>,
);
