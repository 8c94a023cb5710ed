import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each file drives its own software-rendered browser; more at once only slows them all.
    maxWorkers: 2,
    minWorkers: 1,
  },
});
