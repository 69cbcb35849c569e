import type { AppInfo } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Answers as Capacitor's plugin objects do: a name that is not one of the plugin's methods is a
 * method that fails, `then` included. So a plugin object handed to a promise's resolution (returned
 * from an async function, say) never settles that promise, as on a device.
 */
function capacitorPlugin<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get: (target, property) =>
      typeof property === 'symbol' || property in target
        ? Reflect.get(target, property)
        : () => Promise.reject(new Error(`"${name}.${property}()" is not implemented`)),
  });
}

/** One plugin call: "Plugin.method" and the options it was given. */
export interface PluginCall {
  readonly call: string;
  readonly options?: unknown;
}

/**
 * A stand-in for the Capacitor runtime and the plugins the app uses, for tests: a native (Android)
 * or web platform, the installed application's identifier, and the native events. On the native
 * platform the page has the global `Capacitor` that the native bridge defines; on the web it has
 * none. Every plugin call is recorded; on the web, as in Capacitor, the native-only ones reject
 * "Not implemented on web.". Install it with `vi.mock('@capacitor/…', () => fakeCapacitor.modules.…)`.
 */
export class FakeCapacitor {
  native = false;
  applicationId = 'org.quarvel.survey';
  /** The application preferences of the device. */
  readonly preferences = new Map<string, string>();
  readonly calls: PluginCall[] = [];
  /** Calls, as "Plugin.method", that fail as a missing or broken plugin would. */
  readonly failing = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Back to a fresh platform, native or not. */
  reset(native: boolean): void {
    this.native = native;
    const page = globalThis as { Capacitor?: unknown };
    if (native) page.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    else delete page.Capacitor;
    this.applicationId = 'org.quarvel.survey';
    this.preferences.clear();
    this.calls.length = 0;
    this.failing.clear();
    this.listeners.clear();
  }

  /** Calls made to one plugin ("StatusBar"), in order. */
  callsTo(plugin: string): PluginCall[] {
    return this.calls.filter(({ call }) => call.startsWith(`${plugin}.`));
  }

  /** Fires a native event, such as Android's "backButton", to its listeners. */
  fire(event: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private record(call: string, options: unknown, { webToo = false } = {}): Promise<void> {
    this.calls.push(options === undefined ? { call } : { call, options });
    if (this.failing.has(call)) return Promise.reject(new Error(`${call} failed`));
    if (!this.native && !webToo) return Promise.reject(new Error('Not implemented on web.'));
    return Promise.resolve();
  }

  private addListener(event: string, listener: () => void): Promise<PluginListenerHandle> {
    return this.record('App.addListener', event, { webToo: true }).then(() => {
      const listeners = this.listeners.get(event) ?? new Set();
      listeners.add(listener);
      this.listeners.set(event, listeners);
      return { remove: () => Promise.resolve(void listeners.delete(listener)) };
    });
  }

  /** The module factories for `vi.mock`. */
  readonly modules = {
    core: {
      Capacitor: {
        isNativePlatform: () => this.native,
        getPlatform: () => (this.native ? 'android' : 'web'),
      },
    },
    app: {
      App: capacitorPlugin('App', {
        getInfo: (): Promise<AppInfo> =>
          this.record('App.getInfo', undefined).then(() => ({
            id: this.applicationId,
            name: 'Quarvel Survey',
            build: '1',
            version: '1.0',
          })),
        addListener: (event: string, listener: () => void) => this.addListener(event, listener),
        exitApp: () => this.record('App.exitApp', undefined),
      }),
    },
    preferences: {
      // Capacitor's web implementation of the preferences keeps them in localStorage.
      Preferences: capacitorPlugin('Preferences', {
        keys: () =>
          this.record('Preferences.keys', undefined, { webToo: true }).then(() => ({
            keys: [...this.preferences.keys()],
          })),
        get: (options: { key: string }) =>
          this.record('Preferences.get', options, { webToo: true }).then(() => ({
            value: this.preferences.get(options.key) ?? null,
          })),
        set: (options: { key: string; value: string }) =>
          this.record('Preferences.set', options, { webToo: true }).then(
            () => void this.preferences.set(options.key, options.value),
          ),
        remove: (options: { key: string }) =>
          this.record('Preferences.remove', options, { webToo: true }).then(
            () => void this.preferences.delete(options.key),
          ),
      }),
    },
    splashScreen: {
      SplashScreen: capacitorPlugin('SplashScreen', {
        // Capacitor's web implementation of the splash screen does nothing.
        hide: (options?: unknown) => this.record('SplashScreen.hide', options, { webToo: true }),
      }),
    },
    statusBar: {
      Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
      StatusBar: capacitorPlugin('StatusBar', {
        setOverlaysWebView: (options: unknown) => this.record('StatusBar.setOverlaysWebView', options),
        setBackgroundColor: (options: unknown) => this.record('StatusBar.setBackgroundColor', options),
        setStyle: (options: unknown) => this.record('StatusBar.setStyle', options),
      }),
    },
  };
}

/** The one fake platform that the mocked Capacitor modules answer from. */
export const fakeCapacitor = new FakeCapacitor();
