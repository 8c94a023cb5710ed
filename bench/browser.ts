import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';
import { Player, spots } from '../tests/e2e/player';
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

/** The built site with the development pages, for the bare page (BENCH_SITE, else dist-dev). */
const devSite = process.env.BENCH_SITE ?? 'dist-dev';
/** The game build, as shipped (BENCH_GAME, else dist): its chunks are not split round the development pages. */
const site = process.env.BENCH_GAME ?? 'dist';

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long task timing */ }
})()`;

const startEnabled = `(() => { const b = document.getElementById('start'); return !!b && !b.disabled && b.getClientRects().length > 0; })()`;
// The page time the start button was first enabled, noted in the task that enabled it (the
// bench's own polling comes a frame or more later).
const START_WATCH = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const watch = () => {
    const b = document.getElementById('start');
    if (!b) return false;
    const note = () => { if (window.__startAt === undefined && !b.disabled) window.__startAt = performance.now(); };
    new MutationObserver(note).observe(b, { attributes: true, attributeFilter: ['disabled'] });
    note();
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
})()`;
// Scripts whose fetch began before the start button was enabled.
const scriptsBefore = `performance.getEntriesByType('resource')
  .filter((e) => e.startTime < window.__startAt && new URL(e.name).pathname.endsWith('.js'))
  .map((e) => new URL(e.name).pathname)`;
const stats = (p: Page) => p.evaluate('window.kavloGame.renderStats') as Promise<{ calls: number; triangles: number; programs: number }>;
const run = (p: Page) => p.evaluate('window.kavloGame.state.run') as Promise<{ day: number; dishes: { place: string }[] }>;
const loadAverage = () => loadavg().map((x) => x.toFixed(2)).join(', ');
const until = (p: Page, expr: string, timeout = 120_000) => p.waitForFunction(expr, null, { timeout });
/** Holds a key for a while (the scripted walk is timed, so that runs compare). */
const holdKey = async (p: Page, key: string, ms: number) => {
  await p.keyboard.down(key);
  await p.waitForTimeout(ms);
  await p.keyboard.up(key);
};

// Every canvas given a 2D context, to sum what the page paints (the GPU path unless it asked
// to be read often, which keeps it in software).
const CANVASES = `(() => {
  const seen = new Map();
  window.__canvases = seen;
  const wrap = (proto) => {
    const get = proto.getContext;
    proto.getContext = function (kind, opts) {
      const ctx = get.call(this, kind, opts);
      if (kind === '2d' && ctx && !seen.has(this)) seen.set(this, !!(opts && opts.willReadFrequently));
      return ctx;
    };
  };
  wrap(HTMLCanvasElement.prototype);
  if (typeof OffscreenCanvas !== 'undefined') wrap(OffscreenCanvas.prototype);
})()`;
const largestCanvases = `[...window.__canvases.keys()].map((c) => [c.width, c.height]).sort((a, b) => b[0] * b[1] - a[0] * a[1]).slice(0, 8).map(([w, h]) => w + '×' + h).join(', ')`;
const canvasSums = `(() => {
  let px = 0, gpuPx = 0, n = 0;
  for (const [c, soft] of window.__canvases) { const a = c.width * c.height; px += a; n++; if (!soft) gpuPx += a; }
  return { px, gpuPx, n };
})()`;
type CanvasSums = { px: number; gpuPx: number; n: number };
const mpx = (px: number) => Number((px / 1e6).toFixed(2));

interface Boot {
  page: Page;
  ms: number;
  gzip: number;
  files: number;
  canvases: CanvasSums;
  longBefore: number;
}

/** Milliseconds from navigation to an enabled start button, the gzip bytes of the scripts fetched by then, the 2D canvases and the long tasks so far. */
async function boot(browser: Browser, url: string, root = site): Promise<Boot> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
  await page.addInitScript(LONG_TASKS);
  await page.addInitScript(CANVASES);
  await page.addInitScript(START_WATCH);
  const t0 = Date.now();
  await page.goto(url);
  await until(page, startEnabled, 180_000);
  const ms = Date.now() - t0;
  const scripts = new Set((await page.evaluate(scriptsBefore)) as string[]);
  let gzip = 0;
  for (const s of scripts) gzip += gzipSync(readFileSync(`${root}${s}`)).length;
  const canvases = (await page.evaluate(canvasSums)) as CanvasSums;
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  return { page, ms, gzip, files: scripts.size, canvases, longBefore: tasks.filter(([, d]) => d > 200).length };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** One boot in a browser of its own, so no boot inherits another's caches or warm GPU process. */
async function freshBoot(url: string, root = site): Promise<Omit<Boot, 'page'>> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const { page: _page, ...rest } = await boot(browser, url, root);
    return rest;
  } finally {
    await browser.close();
  }
}

/**
 * Boot figures in interleaved rounds: each round boots the bare page and then the game, each in a
 * fresh browser, so both see the same machine load; the ratio is of the medians. With BENCH_AGAINST
 * naming another built site (say, the build before a change), each round boots that game too.
 */
async function bootRounds(base: string, bareBase: string, rounds: number, out: Figures): Promise<void> {
  const other = process.env.BENCH_AGAINST;
  const against = other ? ((await startStaticServer({ root: other, port: 0 })) as { url: string; close(): Promise<void> }) : null;
  const bare: number[] = [];
  const game: Omit<Boot, 'page'>[] = [];
  const before: Omit<Boot, 'page'>[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      bare.push((await freshBoot(`${bareBase}dev/bare.html`, devSite)).ms);
      if (against) before.push(await freshBoot(`${against.url}index.html`, other));
      game.push(await freshBoot(`${base}index.html`));
    }
  } finally {
    await against?.close();
  }
  const ms = game.map((g) => g.ms);
  const gz = game.map((g) => g.gzip);
  out['boot rounds (fresh browser each boot)'] = rounds;
  out['bare three.js page: boot to enabled start button, median (ms)'] = median(bare);
  out['game: boot to enabled start button, median (ms)'] = median(ms);
  out['boot ÷ bare page (medians)'] = `${(median(ms) / median(bare)).toFixed(2)}×`;
  out['  bare page boots (ms)'] = bare.join(', ');
  out['  game boots (ms)'] = ms.join(', ');
  if (against) {
    const bms = before.map((g) => g.ms);
    out[`game in ${other}: boot, median (ms)`] = median(bms);
    out[`game in ${other}: boot ÷ bare page (medians)`] = `${(median(bms) / median(bare)).toFixed(2)}×`;
    out[`  game in ${other}: boots (ms)`] = bms.join(', ');
    out[`game in ${other}: initial JavaScript, most in a round (gzip bytes)`] = Math.max(...before.map((g) => g.gzip));
    out[`game in ${other}: 2D canvases at the start button (Mpx)`] = mpx(before[before.length - 1].canvases.px);
    out[`game in ${other}: tasks over 200 ms before the start button, most in a round`] = Math.max(...before.map((g) => g.longBefore));
  }
  out['initial JavaScript before the start button, most in a round (gzip bytes)'] = Math.max(...gz);
  out['initial JavaScript before the start button, least in a round (gzip bytes)'] = Math.min(...gz);
  out['initial JavaScript before the start button, most in a round (KiB gzip)'] = Number((Math.max(...gz) / 1024).toFixed(1));
  out['initial JavaScript before the start button (files, most)'] = Math.max(...game.map((g) => g.files));
  const c = game[game.length - 1].canvases;
  out['2D canvases at the start button'] = c.n;
  out['2D canvases at the start button (Mpx)'] = mpx(c.px);
  out['  of which on the GPU path (Mpx)'] = mpx(c.gpuPx);
  out['main-thread tasks over 200 ms before the start button, most in a round'] = Math.max(...game.map((g) => g.longBefore));
}

/** Day end: the bell, a confirmation when the game asks, then the ceremony to the next morning. */
async function ringBell(p: Page, day: number): Promise<void> {
  await new Player(p).actOn(spots.bell, 'bell', () =>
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
  await new Player(p).aimUntil(spots.supply, /^dish:/);
  await new Player(p).actOn(spots.supply, /^dish:/, () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'held')`));
  await p.waitForTimeout(300);
  await note('walk (holding a pack)');
  await step('into the cook view');
  await new Player(p).actOn(spots.wok, 'cook', () => until(p, `window.kavloGame.mode === 'cook'`));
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
  await new Player(p).actOn(spots.window, 'window', () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'offered')`));
  await p.waitForTimeout(300);
  await note('trade (a dish at the window)');
  await step('the bell and the day end');
  await ringBell(p, day);
  await p.waitForTimeout(500);
  await note('day end');
}

/** The boot rounds alone (`npm run bench boot`), for measuring one change against the build before it. */
export async function benchBoot(): Promise<Figures> {
  const server = (await startStaticServer({ root: site, port: 0 })) as { url: string; close(): Promise<void> };
  const dev = (await startStaticServer({ root: devSite, port: 0 })) as { url: string; close(): Promise<void> };
  const out: Figures = { 'machine load at the start (uptime)': loadAverage(), 'game build (BENCH_GAME)': site };
  try {
    await bootRounds(server.url, dev.url, Number(process.env.BENCH_ROUNDS ?? 7), out);
  } finally {
    await server.close();
    await dev.close();
  }
  out['machine load at the end (uptime)'] = loadAverage();
  return out;
}

export async function benchBrowser(): Promise<Figures> {
  const server = (await startStaticServer({ root: site, port: 0 })) as { url: string; close(): Promise<void> };
  const dev = (await startStaticServer({ root: devSite, port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const out: Figures = {};
  try {
    out['machine load at the start (uptime)'] = loadAverage();
    out['game build (BENCH_GAME)'] = site;
    await bootRounds(server.url, dev.url, Number(process.env.BENCH_ROUNDS ?? 7), out);
    const game = await boot(browser, `${server.url}index.html`);
    const p = game.page;
    out['shader programs at the start button'] = (await stats(p)).programs;

    const mark = (await p.evaluate('performance.now()')) as number;
    await new Player(p).startPastTour();
    await p.locator('.starter-card').first().click();
    await p.waitForTimeout(800);
    const tris: number[] = [];
    const start = await stats(p);
    tris.push(start.triangles);
    out['walk view draw calls, start pose'] = start.calls;
    out['walk view triangles, start pose'] = start.triangles;
    out['shader programs, walk at the start pose'] = start.programs;

    const steps: Step[] = [['start button and the first walk', mark]];
    await holdKey(p, 'KeyD', 900);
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
    out['main-thread tasks over 200 ms before the start button (the played boot)'] = tasks.filter(([t, d]) => t < mark && d > 200).length;
    const painted = (await p.evaluate(canvasSums)) as CanvasSums;
    out['2D canvases after the scripted days'] = painted.n;
    out['2D canvases after the scripted days (Mpx)'] = mpx(painted.px);
    out['  of which on the GPU path (Mpx) '] = mpx(painted.gpuPx);
    out['  largest after the scripted days'] = (await p.evaluate(largestCanvases)) as string;
    out['machine load at the end (uptime)'] = loadAverage();
  } finally {
    await browser.close();
    await server.close();
    await dev.close();
  }
  return out;
}
