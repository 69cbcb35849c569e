import { useSyncExternalStore } from 'react';

/** Where the console is served; its sections are the paths below it. */
const CONSOLE_BASE = '/console/';

const CHANGE = 'quarvel:navigate';

/** Calls `onChange` whenever the address changes: our navigations and the browser's buttons. */
export function subscribeToAddress(onChange: () => void): () => void {
  window.addEventListener('popstate', onChange);
  window.addEventListener(CHANGE, onChange);
  return () => {
    window.removeEventListener('popstate', onChange);
    window.removeEventListener(CHANGE, onChange);
  };
}

/** The section path of the current address: `journal` for `/console/journal`, '' for the base. */
export function currentSection(): string {
  const { pathname } = window.location;
  return pathname.startsWith(CONSOLE_BASE) ? pathname.slice(CONSOLE_BASE.length).replace(/\/+$/, '') : '';
}

/** The current section path, following the browser's back and forward buttons. */
export function useSectionPath(): string {
  return useSyncExternalStore(subscribeToAddress, currentSection);
}

/** The address of a section, with a query string when one is given and not empty. */
export function sectionAddress(section: string, query?: URLSearchParams): string {
  const text = query?.toString() ?? '';
  return `${CONSOLE_BASE}${section}${text === '' ? '' : `?${text}`}`;
}

/** Goes to a section; `replace` leaves no new entry in the history. */
export function navigateTo(
  section: string,
  { replace = false, query }: { replace?: boolean; query?: URLSearchParams } = {},
): void {
  const url = sectionAddress(section, query);
  if (replace) window.history.replaceState(null, '', url);
  else window.history.pushState(null, '', url);
  window.dispatchEvent(new Event(CHANGE));
}

/** Replaces the current address with `url`, leaving no new entry in the history. */
export function replaceAddress(url: string): void {
  window.history.replaceState(window.history.state, '', url);
  window.dispatchEvent(new Event(CHANGE));
}
