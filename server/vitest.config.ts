import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.test.ts'],
    // One real backend per test file; files run in parallel workers.
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
