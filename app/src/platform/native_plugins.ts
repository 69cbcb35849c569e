import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Style, StatusBarPlugin } from '@capacitor/status-bar';

/** The Capacitor plugins of the application shell: the back key, the launch screen, the status bar. */
export interface ShellPlugins {
  readonly App: AppPlugin;
  readonly SplashScreen: SplashScreenPlugin;
  readonly StatusBar: StatusBarPlugin;
  readonly Style: typeof Style;
}

let loading: Promise<ShellPlugins> | undefined;

/**
 * The shell's plugins, their code (and Capacitor's) loaded by the first call: only call it once
 * `isNativePlatform()` has said yes, so that the web build never fetches them. Every caller
 * waits on the same load, so the plugin calls reach the platform in the order they were made.
 * The plugins come inside an object: a Capacitor plugin answers every name, `then` included, so
 * a promise must never resolve to one itself.
 */
export function shellPlugins(): Promise<ShellPlugins> {
  loading ??= Promise.all([
    import('@capacitor/app'),
    import('@capacitor/splash-screen'),
    import('@capacitor/status-bar'),
  ]).then(([{ App }, { SplashScreen }, { StatusBar, Style }]) => ({ App, SplashScreen, StatusBar, Style }));
  return loading;
}
