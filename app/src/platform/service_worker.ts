/// <reference types="vite-plugin-pwa/vanillajs" />
// Imported once by main. Registers, once the page has loaded, the service worker that keeps the
// app shell for starts without a network. A new version is taken at the next start, never by
// reloading an open page.
// The Android app carries its files itself and registers nothing.
import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from './native_platform';

if (!isNativePlatform()) registerSW();
