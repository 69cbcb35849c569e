import { defaultClientConditions, defineConfig } from 'vite';
import { precompressedBuild } from '../app/scripts/precompress';

// Served by the survey server under /console/, from the same origin as its API.
export default defineConfig({
  base: '/console/',
  // The contract's TypeScript sources, as the app reads them.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  // The charts' chunk is over Vite's 500 kB warning; it loads only when a screen draws a chart.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    port: 5174,
    // In development the API is the survey server's, started beside it.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  plugins: [precompressedBuild()],
});
