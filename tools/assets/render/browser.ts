// Headless Chromium session with the repository served on loopback, used to
// render icons (and dish thumbnails) from the generated files.
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain JS module without types
import { startStaticServer } from '../../staticServer.mjs';
import { REPO } from '../build.ts';

export type RenderSession = { page: Page; url: string; close(): Promise<void> };

export async function openRenderer(pagePath = 'tools/assets/render/page.html', ready = 'rendererReady'): Promise<RenderSession> {
  const server: { url: string; close(): Promise<void> } = await startStaticServer({ root: REPO });
  const browser: Browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('console:', m.text());
  });
  await page.goto(server.url + pagePath);
  await page.waitForFunction(`window.${ready} === true`);
  return {
    page,
    url: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Renders a GLB (path relative to the repository) and returns PNG bytes. */
export async function renderGlb(s: RenderSession, rel: string, opts: Record<string, unknown> = {}): Promise<Buffer> {
  const data: string = await s.page.evaluate(([u, o]) => (window as unknown as { renderGlb(u: string, o: unknown): Promise<string> }).renderGlb(u as string, o), [s.url + rel, opts] as const);
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}
