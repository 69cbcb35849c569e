/** What Capacitor's native bridge defines on the page, before any of the page's scripts runs. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the installed Android application, false in a browser. Told by the global that the
 * native bridge sets up, so that the web build never loads Capacitor to find out: the seams import
 * `@capacitor/core` and the plugins only once this has said yes.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
