import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** Takes the launch screen away; doing it again when it is already gone does nothing. */
export function removeLaunchScreen(): void {
  document.getElementById('splash')?.remove();
  if (Capacitor.isNativePlatform()) void SplashScreen.hide().catch(() => {});
}
