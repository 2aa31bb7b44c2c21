import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    // One real local backend for the run, shared by the files that talk to the IM service.
    globalSetup: ['./src/test/globalBackend.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
