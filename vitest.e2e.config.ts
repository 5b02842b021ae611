import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
    fileParallelism: true,
    // Browser tests share one machine with their own Chromiums: a test that loses a timing race
    // to the load of the others gets one more try. A fault fails both.
    retry: 1,
  },
});
