import { fileURLToPath } from 'node:url';
import { defaultClientConditions, defineConfig } from 'vite';
import { eagerlyCompiledEntry } from './scripts/compile_hints';
import { precompressedBuild } from './scripts/precompress';
import { installableWebApp } from './scripts/pwa';
import { preactCompatAliases } from './scripts/preact_compat';
import { prerenderedWelcome } from './scripts/prerendered_welcome';

export default defineConfig({
  resolve: {
    conditions: ['source', ...defaultClientConditions],
    // `@/` is app/src/, so that no import climbs more than a folder or two.
    alias: [
      { find: '@/', replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      ...preactCompatAliases,
    ],
    // One copy of Preact, whichever library asks for it: hooks keep their state in it.
    dedupe: ['preact'],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser of the es2022 target but Safari 15/16 preloads modules itself; there a
    // preload only comes later.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  // The installed Android app reads its files from the package: compressed copies would only
  // make it bigger.
  plugins: [
    prerenderedWelcome(),
    eagerlyCompiledEntry(),
    installableWebApp(),
    ...(process.env.QUARVEL_BUILD_TARGET === 'android' ? [] : [precompressedBuild()]),
  ],
});
