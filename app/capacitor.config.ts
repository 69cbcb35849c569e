import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The production identifier, read the way Vite reads it: the environment first, then
 * `.env.local`, then `.env`. The CLI loads this file as CommonJS, so `__dirname` is the app folder.
 */
function productionApplicationId(): string {
  const fromEnvironment = process.env.VITE_PRODUCTION_APPLICATION_ID;
  if (fromEnvironment) return fromEnvironment;
  for (const name of ['.env.local', '.env']) {
    const file = join(__dirname, name);
    if (!existsSync(file)) continue;
    const line = /^VITE_PRODUCTION_APPLICATION_ID=(.*)$/m.exec(readFileSync(file, 'utf8'));
    const value = line?.[1]?.trim();
    if (value) return value;
  }
  throw new Error('VITE_PRODUCTION_APPLICATION_ID is not set (app/.env)');
}

const config: CapacitorConfig = {
  // The base identifier; each Android flavour adds its suffix in android/app/build.gradle.
  appId: productionApplicationId(),
  appName: 'Quarvel Survey',
  // Written by scripts/android_sync.mjs for the chosen flavour; app/dist stays the web build.
  webDir: 'android/build/web',
  android: {
    // Android 15 forces drawing behind both bars, and web views before Chromium 140 report no
    // safe-area insets for them: there the web view is inset instead, over the #F3F3F3 window
    // background. Before Android 15 the page draws behind the transparent status bar (StatusBar
    // overlay) and pads with env(safe-area-inset-top); the navigation bar is #F3F3F3.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // Held until the first screen is drawn, which hides it.
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
