import { defaultClientConditions, defineConfig } from 'vite';
import { precompressedBuild } from './scripts/precompress';
import { installableWebApp } from './scripts/pwa';

export default defineConfig({
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  plugins: [installableWebApp(), precompressedBuild()],
});
