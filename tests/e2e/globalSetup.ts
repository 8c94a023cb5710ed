import { existsSync, renameSync, rmSync } from 'node:fs';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../../tools/staticServer.mjs';
import { devPagesMode, devPagesOutDir } from '../../vite.config';
import { browserChoice } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Builds the game with its development pages (never a stale build) and
// serves it on a free loopback port for every browser test.
export default async function setup(project: TestProject) {
  const choice = browserChoice();
  console.log(`Browser tests use ${choice.label}: ${choice.path}`);
  // Built aside and swapped in, so another test run serving the folder never sees it half written.
  const fresh = `${devPagesOutDir}.${process.pid}`;
  const old = `${fresh}.old`;
  await build({ mode: devPagesMode, logLevel: 'warn', build: { outDir: fresh, emptyOutDir: true } });
  if (existsSync(devPagesOutDir)) renameSync(devPagesOutDir, old);
  renameSync(fresh, devPagesOutDir);
  rmSync(old, { recursive: true, force: true });
  const server = (await startStaticServer({ root: devPagesOutDir, port: 0 })) as { url: string; close(): Promise<void> };
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
  };
}
