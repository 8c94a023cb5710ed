import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file drives its own software-rendered browser. The default runs one file
// per two cores, where the suite stopped getting faster on a 15-core machine
// (see the figures in the commit that set it); E2E_WORKERS overrides. The build
// happens once per run, in the global setup, and every file shares it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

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
