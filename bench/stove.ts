// Stove figures in headless Chromium on the stove dev page: draw calls in the
// cook view, frame time over a 20-strike burst in fever, and the programs
// compiled by the first strike, first fever and first burn (all should be 0:
// they are compiled while loading). Figures only. Run after `npx vite build`:
// node --import tsx bench/stove.ts
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../tools/staticServer.mjs';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';

type Figures = Record<string, number | string>;

export async function benchStove(): Promise<Figures> {
  if (!existsSync('dist-dev/dev/stove.html')) execSync('npx vite build --mode dev-pages', { stdio: 'ignore' });
  const server = (await startStaticServer({ root: 'dist-dev', port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // tsx names functions with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f;');
    const base = server.url.endsWith('/') ? server.url : `${server.url}/`;
    // Strike 1 a success, strike 2 a fever start, 3-22 the burst, then a burn after the fever.
    const plan = [3, 4, ...Array.from({ length: 20 }, (_, i) => [3, 2, 4, 1][i % 4]), 0];
    await page.goto(`${base}dev/stove.html?day=2&outcomes=${plan.join(',')}`);
    await page.waitForFunction(() => 'kavloStoveDev' in window, null, { timeout: 120_000 });
    return await page.evaluate(async () => {
      type Dev = {
        run: { active?: { e: { charge: number; feverUntil: number; feverDuration: number } }; run: { clock: number }; fever(): boolean; tick(ms: number): void };
        scene: { renderer: { info: { programs?: unknown[] } }; stats: { calls: number; triangles: number }; render(dt: number, run: unknown): void };
        busy: boolean;
        strike(): Promise<void>;
      };
      const dev = (window as unknown as { kavloStoveDev: Dev }).kavloStoveDev;
      const programs = () => dev.scene.renderer.info.programs?.length ?? 0;
      const idle = async () => {
        while (dev.busy) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => setTimeout(r, 150));
      };
      await new Promise((r) => setTimeout(r, 800));
      const calls = dev.scene.stats.calls;
      const triangles = dev.scene.stats.triangles;
      const p0 = programs();
      dev.run.active!.e.charge = 9;
      await dev.strike();
      await idle();
      const p1 = programs();
      await dev.strike(); // starts the fever
      await idle();
      const p2 = programs();
      const e = dev.run.active!.e;
      e.feverDuration = 60_000;
      e.feverUntil = dev.run.run.clock + 60_000;
      const times: number[] = [];
      const render = dev.scene.render.bind(dev.scene);
      dev.scene.render = (dt, run) => {
        const t = performance.now();
        render(dt, run);
        times.push(performance.now() - t);
      };
      let feverCalls = 0;
      for (let i = 0; i < 20; i++) {
        await dev.strike();
        feverCalls = Math.max(feverCalls, dev.scene.stats.calls);
        await new Promise((r) => setTimeout(r, 20));
      }
      await idle();
      dev.scene.render = render;
      e.feverUntil = dev.run.run.clock + 1;
      while (dev.run.fever()) await new Promise((r) => requestAnimationFrame(r));
      const p3 = programs();
      await dev.strike(); // the burn
      await idle();
      await new Promise((r) => setTimeout(r, 400));
      const p4 = programs();
      times.sort((a, b) => a - b);
      return {
        'cook view draw calls (idle)': calls,
        'cook view triangles (idle)': triangles,
        'cook view draw calls (fever burst, max)': feverCalls,
        'frames measured in the fever burst': times.length,
        'render() ms in fever burst, median': Math.round(times[Math.floor(times.length / 2)] * 100) / 100,
        'render() ms in fever burst, worst': Math.round(times[times.length - 1] * 100) / 100,
        'programs compiled by the first strike': p1 - p0,
        'programs compiled by the first fever': p2 - p1,
        'programs compiled by the first burn': p4 - p3,
        'programs after loading': p0,
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await benchStove();
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(48)} ${v}`);
}
