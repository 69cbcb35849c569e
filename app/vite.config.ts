import { defaultClientConditions, defineConfig } from 'vite';
import { precompressedBuild } from './scripts/precompress';
import { installableWebApp } from './scripts/pwa';

export default defineConfig({
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  // The installed Android app reads its files from the package: compressed copies would only
  // make it bigger.
  plugins: [
    installableWebApp(),
    ...(process.env.QUARVEL_BUILD_TARGET === 'android' ? [] : [precompressedBuild()]),
  ],
});
