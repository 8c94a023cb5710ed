import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each page is drawn by a software renderer, whose GPU process keeps two to
// five cores busy while the page draws. By default one file runs per three
// cores, one test at a time: two tests per file (ten pages on 15 cores) left
// the last files of a clean run waiting minutes for a boot or an aim. Every
// test opens its own page and leaves nothing behind, so E2E_TESTS may run more
// of a file's tests at once; E2E_WORKERS overrides the number of files. The
// build happens once per run, in the global setup, and every file shares it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 3));
const testsPerFile = Number(process.env.E2E_TESTS) || 1;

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
    maxConcurrency: testsPerFile,
  },
});
