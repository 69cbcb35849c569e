/*
 * Runs the tests under src in child processes, resolving packages by their `source` export
 * condition.
 */
import { defineConfig } from 'vitest/config';

/**
 * SSR resolution has its own condition list, hence `source` appears twice.
 */
export default defineConfig({
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    include: ['src/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
