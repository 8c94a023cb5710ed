import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';
import { actOn, aimUntil, hold, spots, startPastTour } from '../tests/e2e/play';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../tools/staticServer.mjs';

// The real page in headless Chromium (SwiftShader) at 1280×720: boot against a
// bare three.js page booted in the same run, the JavaScript fetched before the
// start button, draw calls and triangles, shader programs through a scripted
// day 1 and day 2, and main-thread long tasks after the start button.
// Page scripts are passed as text: the bench's TypeScript helpers do not exist in the page.

type Figures = Record<string, number | string>;
/** A scripted step's name and the page time it began. */
type Step = [string, number];

/** The built site to measure (BENCH_SITE, else the build with its development pages). */
const site = process.env.BENCH_SITE ?? 'dist-dev';

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long task timing */ }
})()`;

const startEnabled = `(() => { const b = document.getElementById('start'); return !!b && !b.disabled && b.getClientRects().length > 0; })()`;
const stats = (p: Page) => p.evaluate('window.kavloGame.renderStats') as Promise<{ calls: number; triangles: number; programs: number }>;
const run = (p: Page) => p.evaluate('window.kavloGame.state.run') as Promise<{ day: number; dishes: { place: string }[] }>;
const until = (p: Page, expr: string, timeout = 120_000) => p.waitForFunction(expr, null, { timeout });

/** Milliseconds from navigation to an enabled start button, and the gzip bytes of the scripts fetched by then. */
async function boot(browser: Browser, url: string): Promise<{ page: Page; ms: number; gzip: number; files: number }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
  await page.addInitScript(LONG_TASKS);
  const scripts = new Set<string>();
  let open = true;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (open && u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  const t0 = Date.now();
  await page.goto(url);
  await until(page, startEnabled, 180_000);
  const ms = Date.now() - t0;
  open = false;
  let gzip = 0;
  for (const s of scripts) gzip += gzipSync(readFileSync(`${site}${s}`)).length;
  return { page, ms, gzip, files: scripts.size };
}

/** Day end: the bell, a confirmation when the game asks, then the ceremony to the next morning. */
async function ringBell(p: Page, day: number): Promise<void> {
  await actOn(p, spots.bell, 'bell', 'KeyE', () =>
    Promise.race([p.waitForSelector('.confirmation-message'), until(p, 'window.kavloGame.settling')]),
  );
  if (await p.isVisible('[data-action="confirm-settle"]')) await p.click('[data-action="confirm-settle"]');
  await until(p, `!window.kavloGame.settling && window.kavloGame.state.run.day === ${day + 1}`, 300_000);
}

/** One played day: pick a pack, three strikes, take it out, the window, the bell. */
async function playDay(p: Page, day: number, out: Figures, tris: number[], steps: Step[]): Promise<void> {
  const step = async (name: string) => steps.push([`day ${day} ${name}`, (await p.evaluate('performance.now()')) as number]);
  const note = async (phase: string) => {
    const s = await stats(p);
    tris.push(s.triangles);
    out[`shader programs after day ${day} ${phase}`] = s.programs;
  };
  await step('walk to the supply and pick');
  await aimUntil(p, spots.supply, /^dish:/);
  await actOn(p, spots.supply, /^dish:/, 'KeyE', () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'held')`));
  await p.waitForTimeout(300);
  await note('walk (holding a pack)');
  await step('into the cook view');
  await actOn(p, spots.wok, 'cook', 'KeyE', () => until(p, `window.kavloGame.mode === 'cook'`));
  await step('three strikes');
  for (let i = 0; i < 3; i++) {
    await p.keyboard.press('Space');
    await until(p, '!window.kavloGame.busy');
    await p.waitForTimeout(200);
  }
  await note('cook');
  await step('take out and deliver');
  await p.click('#cook-take');
  await until(p, `window.kavloGame.mode === 'walk'`);
  await actOn(p, spots.window, 'window', 'KeyE', () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'offered')`));
  await p.waitForTimeout(300);
  await note('trade (a dish at the window)');
  await step('the bell and the day end');
  await ringBell(p, day);
  await p.waitForTimeout(500);
  await note('day end');
}

export async function benchBrowser(): Promise<Figures> {
  const server = (await startStaticServer({ root: site, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const out: Figures = {};
  try {
    const bare = await boot(browser, `${server.url}dev/bare.html`);
    await bare.page.close();
    const game = await boot(browser, `${server.url}index.html`);
    const p = game.page;
    out['bare three.js page: boot to enabled start button (ms)'] = bare.ms;
    out['game: boot to enabled start button (ms)'] = game.ms;
    out['boot ÷ bare page'] = `${(game.ms / bare.ms).toFixed(1)}×`;
    out['initial JavaScript before the start button (gzip bytes)'] = game.gzip;
    out['initial JavaScript before the start button (files)'] = game.files;
    out['shader programs at the start button'] = (await stats(p)).programs;

    const mark = (await p.evaluate('performance.now()')) as number;
    await startPastTour(p);
    await p.locator('.starter-card').first().click();
    await p.waitForTimeout(800);
    const tris: number[] = [];
    const start = await stats(p);
    tris.push(start.triangles);
    out['walk view draw calls, start pose'] = start.calls;
    out['walk view triangles, start pose'] = start.triangles;
    out['shader programs, walk at the start pose'] = start.programs;

    const steps: Step[] = [['start button and the first walk', mark]];
    await hold(p, 'KeyD', 900);
    // A slow machine may miss a step: the figures gathered so far still print, with the failure.
    try {
      await playDay(p, 1, out, tris, steps);
      if ((await run(p)).day !== 2) throw new Error('day 2 did not begin');
      await playDay(p, 2, out, tris, steps);
    } catch (err) {
      out['scripted days: stopped by'] = err instanceof Error ? err.message.split('\n')[0] : String(err);
    }
    const end = await stats(p);
    out['shader programs, whole game through the scripted days'] = end.programs;
    out['triangles, most in a sampled view'] = Math.max(...tris);
    const tasks = (await p.evaluate('window.__longTasks')) as [number, number][];
    const after = tasks.filter(([t]) => t >= mark);
    const long = after.filter(([, d]) => d > 200);
    out['main-thread tasks over 200 ms after the start button (scripted days 1 and 2)'] = long.length;
    out['longest main-thread task after the start button (ms)'] = Math.round(Math.max(0, ...after.map(([, d]) => d)));
    // Each long task under the scripted step it began in.
    for (const [t, d] of long) {
      const at = steps.filter(([, s]) => s <= t).pop()?.[0] ?? steps[0][0];
      const key = `  long task in: ${at} (ms)`;
      out[key] = out[key] === undefined ? `${Math.round(d)}` : `${out[key]}, ${Math.round(d)}`;
    }
    out['main-thread tasks over 200 ms before the start button'] = tasks.filter(([t, d]) => t < mark && d > 200).length;
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
