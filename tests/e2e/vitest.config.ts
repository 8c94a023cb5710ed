import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file drives its own software-rendered browser, which keeps about four cores busy:
// more files at once than that only slows them all, and two at most keep the walking and
// aiming tests steady. E2E_WORKERS overrides.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(2, Math.floor(availableParallelism() / 5)));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workers,
    minWorkers: 1,
  },
});
