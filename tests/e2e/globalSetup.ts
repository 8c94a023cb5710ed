import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../../tools/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the built page (dist/) on a free loopback port for every browser test.
export default async function setup(project: TestProject) {
  const server = (await startStaticServer({ root: 'dist', port: 0 })) as { url: string; close(): Promise<void> };
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
  };
}
