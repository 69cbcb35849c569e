import type { Page } from '@playwright/test';

// The web build keeps the app's store in localStorage, each key behind this prefix.
const PREFIX = 'quarvel.';

/** One entry of the app's store on this device ("survey", "current_step", "descriptors_city", …). */
export function deviceEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFIX + key);
}

/** Writes an entry of the app's store, as an earlier run (or a damaged device) left it. */
export async function setDeviceEntry(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [PREFIX + key, value] as const);
}
