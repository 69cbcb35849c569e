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
  webDir: 'dist',
  android: {
    // The app draws behind both system bars itself and pads with the safe-area insets.
    adjustMarginsForEdgeToEdge: 'disable',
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
