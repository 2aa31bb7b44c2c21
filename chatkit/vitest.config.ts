import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    // One real local backend for the run, shared by the files that talk to the IM service.
    globalSetup: ['./src/test/globalBackend.ts'],
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
