import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ICON_BACKGROUND, WEB_ICONS, drawIcon, readLogo } from './app_icons.mjs';

const iconDir = 'icons';

/** Draws the manifest's icons from the logo into the build, beside the files they describe. */
function webAppIcons(): Plugin {
  return {
    name: 'quarvel:web-app-icons',
    apply: 'build',
    generateBundle() {
      const logo = readLogo();
      for (const icon of WEB_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: `${iconDir}/${icon.file}`,
          source: drawIcon(logo, { width: icon.size, scale: icon.scale, background: icon.background }),
        });
      }
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker (Workbox) that keeps the app
 * shell and its fonts so the app opens without a network. API answers are never cached: the
 * app's own store keeps the lists and the progress.
 */
export function installableWebApp(): Plugin[] {
  return [
    webAppIcons(),
    ...VitePWA({
      // A new release waits until the app is next opened: reloading an open page would lose what
      // the respondent is typing on the current page.
      registerType: 'prompt',
      // Registered by src/platform/service_worker.ts, on the web only.
      injectRegister: false,
      manifest: {
        name: 'Quarvel Survey',
        short_name: 'Quarvel Survey',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: ICON_BACKGROUND,
        theme_color: '#F3F3F3',
        icons: WEB_ICONS.map((icon) => ({
          src: `/${iconDir}/${icon.file}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        // The app shell: the page, its scripts and styles, the self-hosted font files, images.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico}'],
        // The server's pre-compressed copies are the same files under another encoding.
        globIgnores: ['**/node_modules/**/*', '**/*.{br,gz}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        cleanupOutdatedCaches: true,
        // The first worker takes the page that registered it, so the shell is kept from the first
        // visit; later ones wait for the next start instead of taking over an open survey.
        skipWaiting: false,
        clientsClaim: true,
        // No runtime caching: requests outside the shell, /api/* above all, go to the network.
        runtimeCaching: [],
      },
    }),
  ];
}
