/*
 * Runs the contract's tests, resolving packages through their `source` export condition.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { conditions: ['source'] },
  test: { include: ['src/**/*.test.ts'] },
});
