import { isNativePlatform } from './native_platform';
import { shellPlugins } from './native_plugins';

/** Takes the launch screen away; doing it again when it is already gone does nothing. */
export function removeLaunchScreen(): void {
  document.getElementById('splash')?.remove();
  if (!isNativePlatform()) return;
  void shellPlugins()
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(() => {});
}
