/**
 * Taps on the welcome screen written into index.html, made before the app's scripts have taken
 * it over: recorded by the small script the page loads first (public/early_taps.js), made again
 * by the app.
 */
interface EarlyTaps {
  /** The button or link last tapped. */
  tapped: HTMLElement | null;
  /** Ends the recording. */
  stop: () => void;
}

declare global {
  interface Window {
    /** Recording; null once the app has taken the page over. */
    earlyTaps?: EarlyTaps | null;
  }
}

/**
 * Once the app answers taps: ends the recording and taps again the element tapped before, when
 * it is still on the page.
 */
export function replayEarlyTap(target: Window = window): void {
  const taps = target.earlyTaps;
  target.earlyTaps = null;
  if (taps === undefined || taps === null) return;
  taps.stop();
  if (taps.tapped?.isConnected) taps.tapped.click();
}
