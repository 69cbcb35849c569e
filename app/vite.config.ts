import { defaultClientConditions, defineConfig } from 'vite';
import { installableWebApp } from './scripts/pwa';

export default defineConfig({
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  plugins: [installableWebApp()],
});
