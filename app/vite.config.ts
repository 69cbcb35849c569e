import { defaultClientConditions, defineConfig } from 'vite';
import { precompressedBuild } from './scripts/precompress';
import { installableWebApp } from './scripts/pwa';
import { prerenderedWelcome } from './scripts/prerendered_welcome';

export default defineConfig({
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  // The installed Android app reads its files from the package: compressed copies would only
  // make it bigger.
  plugins: [
    prerenderedWelcome(),
    installableWebApp(),
    ...(process.env.QUARVEL_BUILD_TARGET === 'android' ? [] : [precompressedBuild()]),
  ],
});
