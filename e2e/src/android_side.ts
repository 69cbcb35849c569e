import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { repoPath } from './repo_paths';

/** The plugins of the Android project and the methods the app calls, as their Java side declares them. */
const PLUGIN_METHODS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp'],
  Preferences: ['keys', 'get', 'set', 'remove'],
  SplashScreen: ['hide', 'show'],
  StatusBar: ['setOverlaysWebView', 'setBackgroundColor', 'setStyle'],
};

/** One message of Capacitor's native bridge to the Java side. */
interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: { key?: string; value?: string; eventName?: string };
}

/** An answer of the Java side, as the native bridge takes it (`Capacitor.fromNative`). */
interface BridgeAnswer {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: true;
  data: unknown;
}

/** The page's window, with what the stand-in adds to it. */
interface AndroidWindow {
  androidBridge: { postMessage(json: string): void };
  Capacitor: { fromNative(answer: BridgeAnswer): void };
  WEBVIEW_SERVER_URL: string;
  __androidSide: { calls: string[]; preferences: Record<string, string>; listeners: BridgeMessage[] };
}

/**
 * The Java side of the Android app, in the page: it takes each plugin call the native bridge
 * posts, records it as "Plugin.method" ("App.addListener(backButton)" for a listener), and
 * answers it, with `applicationId` for `App.getInfo` and the preferences kept in memory.
 */
function installJavaSide(applicationId: string): void {
  const page = window as unknown as AndroidWindow;
  const side: AndroidWindow['__androidSide'] = { calls: [], preferences: {}, listeners: [] };
  page.__androidSide = side;
  const answer = (message: BridgeMessage): unknown => {
    const { key = '', value = '' } = message.options ?? {};
    switch (`${message.pluginId}.${message.methodName}`) {
      case 'App.getInfo':
        return { id: applicationId, name: 'Quarvel Survey', build: '1', version: '1.0' };
      case 'Preferences.keys':
        return { keys: Object.keys(side.preferences) };
      case 'Preferences.get':
        return { value: side.preferences[key] ?? null };
      case 'Preferences.set':
        side.preferences[key] = value;
        return {};
      case 'Preferences.remove':
        delete side.preferences[key];
        return {};
      default:
        return {};
    }
  };
  page.androidBridge = {
    postMessage(json) {
      const message = JSON.parse(json) as BridgeMessage;
      const event = message.options?.eventName;
      side.calls.push(`${message.pluginId}.${message.methodName}${event ? `(${event})` : ''}`);
      if (message.methodName === 'addListener') {
        side.listeners.push(message);
        return;
      }
      const data = answer(message);
      const { callbackId, pluginId, methodName } = message;
      // The Java side answers from another thread: never within the call.
      setTimeout(
        () => page.Capacitor.fromNative({ callbackId, pluginId, methodName, success: true, data }),
        0,
      );
    },
  };
  page.WEBVIEW_SERVER_URL = location.origin;
}

/**
 * Makes the page an Android app's, as the Android project does before any script of the page
 * runs: Capacitor's own native bridge, the plugins' headers, over a stand-in for the Java side.
 */
export async function openAsAndroidApp(page: Page, applicationId: string): Promise<AndroidSide> {
  const bridge = readFileSync(
    repoPath(
      'node_modules',
      '@capacitor',
      'android',
      'capacitor',
      'src',
      'main',
      'assets',
      'native-bridge.js',
    ),
    'utf8',
  );
  const headers = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  await page.addInitScript(installJavaSide, applicationId);
  await page.addInitScript({
    content: [
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      bridge,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n'),
  });
  return new AndroidSide(page);
}

/** What the Java side saw of the app, and the device's keys it can press. */
export class AndroidSide {
  constructor(private readonly page: Page) {}

  /** The plugin calls so far, in the order the app made them. */
  calls(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as AndroidWindow).__androidSide.calls);
  }

  /** The application preferences of the device. */
  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => (window as unknown as AndroidWindow).__androidSide.preferences);
  }

  /** Presses Android's back key: every "backButton" listener hears it. */
  pressBackKey(): Promise<void> {
    return this.page.evaluate(() => {
      const page = window as unknown as AndroidWindow;
      for (const { callbackId, pluginId, methodName, options } of page.__androidSide.listeners) {
        if (options?.eventName !== 'backButton') continue;
        page.Capacitor.fromNative({ callbackId, pluginId, methodName, success: true, data: {} });
      }
    });
  }
}
