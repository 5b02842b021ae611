import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
    fileParallelism: true,
    // A test that depends on time drives the page's clock or waits for what the page did. A poll
    // waits for what the page does, which on a busy machine takes longer than Vitest's 1 s.
    expect: { poll: { timeout: 10_000 } },
  },
});
