// Kitchen scene figures in headless Chromium at 1280×720: draw calls, triangles
// and programs per view, frames drawn while the clock stands still, and frame
// times while walking. Figures only.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';

type Figures = Record<string, number | string>;

/**
 * Shape of the globals the kitchen page puts on window, reached below through casts by way of
 * unknown. The compiler can't compare it with the real objects, so a field renamed on the page
 * only shows up when the bench runs.
 */
interface KitchenProbe {
  kavloKitchen: {
    stats: { calls: number; triangles: number; drawn: number };
    renderer: { info: { programs: unknown[] | null } };
    mode: string;
    enterCook(): void;
    setView(v: string, immediate?: boolean): void;
  };
  kavloKitchenReady: Promise<void>;
  kavloKitchenLoop: { paused: boolean; record: boolean; renderTimes: number[]; frameIntervals: number[] };
}

// Plain script text: the bench runs under tsx, whose helpers must not leak into the page.
const frames = (page: Page, n: number) =>
  page.evaluate(`new Promise((resolve) => {
    let left = ${n};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);

export async function benchScene(baseUrl: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  const out: Figures = {};
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const t0 = Date.now();
    // A relative path resolved by URL replaces whatever follows the last slash of the base, so a
    // baseUrl with a subfolder has to end in a slash to keep it.
    await page.goto(new URL('dev/kitchen.html?view=walk', baseUrl).href);
    await page.evaluate(() => (window as unknown as KitchenProbe).kavloKitchenReady);
    // Taken with Node's clock from just before navigation, so the page fetch and the trips to the
    // browser are included.
    out['kitchen load to walk view (ms)'] = Date.now() - t0;
    for (const view of ['walk', 'cook', 'room']) {
      await page.evaluate((v) => {
        const k = (window as unknown as KitchenProbe).kavloKitchen;
        if (v === 'cook') k.enterCook();
        else k.setView(v, true);
      }, view);
      // Resolves in the fourth animation callback (left goes 3, 2, 1, 0), which gives the page
      // time to render the new view before its counters are read.
      await frames(page, 4);
      const s = await page.evaluate(() => {
        const k = (window as unknown as KitchenProbe).kavloKitchen;
        // The program list may be null, which counts as 0. It belongs to the renderer and not to a
        // view, hence the "so far" in its label.
        return { calls: k.stats.calls, triangles: k.stats.triangles, programs: k.renderer.info.programs?.length ?? 0 };
      });
      out[`${view}: draw calls`] = s.calls;
      out[`${view}: triangles`] = s.triangles;
      out[`${view}: shader programs (whole kitchen so far)`] = s.programs;
    }

    // Idle: the clock stands still for 60 frames.
    await page.evaluate(() => (window as unknown as KitchenProbe).kavloKitchen.setView('walk', true));
    await frames(page, 3);
    await page.evaluate(() => ((window as unknown as KitchenProbe).kavloKitchenLoop.paused = true));
    // Two more frames pass after pausing, so work already under way doesn't count as idle drawing.
    await frames(page, 2);
    const drawnBefore = await page.evaluate(() => (window as unknown as KitchenProbe).kavloKitchen.stats.drawn);
    await frames(page, 60);
    const drawnAfter = await page.evaluate(() => (window as unknown as KitchenProbe).kavloKitchen.stats.drawn);
    // drawn is a running count, so only the difference matters: 412 before and 412 after reports
    // 0.
    out['frames drawn in 60 idle frames'] = drawnAfter - drawnBefore;
    await page.evaluate(() => ((window as unknown as KitchenProbe).kavloKitchenLoop.paused = false));

    // Walking: hold W and A for two seconds, recording the time spent in render.
    await page.evaluate(() => {
      // The lists are emptied and recording is switched on within one evaluate call, so no frame
      // can fall between the steps and leave older samples in the figures.
      const loop = (window as unknown as KitchenProbe).kavloKitchenLoop;
      loop.renderTimes = [];
      loop.frameIntervals = [];
      loop.record = true;
    });
    await page.keyboard.down('KeyW');
    await page.waitForTimeout(1000);
    // W stays down, so the first second is W alone and the second is W and A together.
    await page.keyboard.down('KeyA');
    await page.waitForTimeout(1000);
    await page.keyboard.up('KeyA');
    await page.keyboard.up('KeyW');
    const { times, intervals } = await page.evaluate(() => {
      const loop = (window as unknown as KitchenProbe).kavloKitchenLoop;
      loop.record = false;
      // The first interval is left out of both interval figures. If only one was recorded, the
      // list is empty and they report 0.
      return { times: loop.renderTimes.slice(), intervals: loop.frameIntervals.slice(1) };
    });
    // Sorts its argument in place and takes the upper middle for an even count: 10, 16, 17, 40
    // gives index 2, so 17. An empty list gives 0.
    const median = (xs: number[]) => Number((xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0).toFixed(2));
    // The leading 0 keeps an empty list from giving -Infinity.
    const worst = (xs: number[]) => Number(Math.max(0, ...xs).toFixed(2));
    out['walking: frames'] = times.length;
    out['walking: median render call (ms, CPU side)'] = median(times);
    out['walking: worst render call (ms, CPU side)'] = worst(times);
    out['walking: median frame interval (ms)'] = median(intervals);
    out['walking: worst frame interval (ms)'] = worst(intervals);
  } finally {
    await browser.close();
  }
  return out;
}
