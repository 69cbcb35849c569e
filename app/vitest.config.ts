import { defaultServerConditions } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Tests in the node environment (those that talk to a local HTTP server) read the
    // contract from its sources too.
    ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
    },
  }),
);
