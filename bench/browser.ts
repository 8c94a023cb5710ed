import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../tools/staticServer.mjs';

/** Boot to ready, draw calls, triangles, programs and frame times of the real page in headless Chromium. */
export async function benchBrowser(): Promise<Record<string, number | string>> {
  const server = (await startStaticServer({ root: 'dist-dev', port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // The bench passes its probes as text, which the page's script policy would refuse.
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
    const t0 = Date.now();
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction('window.kavloGame && window.kavloGame.loaded', null, { timeout: 120_000 });
    const bootMs = Date.now() - t0;
    await page.click('#start');
    await page.locator('.starter-card').first().click();
    await page.waitForTimeout(500);
    // Passed as text: the bench runs through a TypeScript loader whose helpers do not exist in the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const times = [];
      let last = performance.now();
      const step = (now) => {
        times.push(now - last);
        last = now;
        if (times.length < 120) requestAnimationFrame(step);
        else resolve(times.slice(1));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    frames.sort((a, b) => a - b);
    const stats = (await page.evaluate('window.kavloGame.renderStats')) as { calls: number; triangles: number; programs: number };
    return {
      'boot to ready (ms, SwiftShader)': bootMs,
      'walk view draw calls': stats.calls,
      'walk view triangles': stats.triangles,
      'shader programs': stats.programs,
      'frame interval median (ms)': Math.round(frames[Math.floor(frames.length / 2)] * 10) / 10,
      'frame interval worst (ms)': Math.round(frames[frames.length - 1] * 10) / 10,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
