import { Capacitor } from '@capacitor/core';

/** True inside the installed Android application, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
