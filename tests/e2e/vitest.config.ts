import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each page is drawn by a software renderer, whose GPU process keeps about one
// core busy while the page draws. By default one file runs per three cores,
// each with up to two of its tests at a time (every test opens its own page and
// leaves nothing behind), so a long file no longer sets the floor of the run.
// E2E_WORKERS overrides the number of files at once. The build happens once per
// run, in the global setup, and every file shares it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 3));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // Room for a busy machine: a whole day played on a software renderer shared with other runs.
    testTimeout: 600_000,
    hookTimeout: 240_000,
    fileParallelism: true,
    maxWorkers: workers,
    minWorkers: 1,
    sequence: { concurrent: true },
    maxConcurrency: 2,
  },
});
