/**
 * Opens a web address in the platform's handler for links (a new browser tab, or the app that
 * claims the address), leaving this app as it is. The outcome is neither awaited nor reported.
 */
export function openExternalLink(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // No handler for the link: the screen stays as it is.
  }
}
