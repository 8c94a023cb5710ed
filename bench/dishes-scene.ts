// Dish figures in headless Chromium (dev/dishes.html on the built site): time
// from a grade step that changes a dish's form to the new form in the wok, the
// longest frame meanwhile, draw calls with ten dishes over the kitchen, and the
// template cache over a long seeded run. Figures only. Run: node --import tsx bench/dishes-scene.ts
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../tools/staticServer.mjs';

type Figures = Record<string, number | string>;

// Page scripts are passed as text: the bench's TypeScript helpers do not exist in the page.
const formChange = (grade: number, step: number) => `(async () => {
  const d = window.kavloDishes;
  const r = new d.Run(d.rules, null, 777);
  r.run.starterPending = false;
  const dish = r.newDish(${grade}, false, 'pan');
  dish.route = 'home';
  d.use(r);
  await d.settled();
  while (d.presenter.prefetching) await new Promise((res) => setTimeout(res, 50));
  const before = d.mirror.foodView().find((f) => f.id === dish.id).formId;
  let worst = 0, last = performance.now(), done = false;
  const watch = (now) => { worst = Math.max(worst, now - last); last = now; if (!done) requestAnimationFrame(watch); };
  requestAnimationFrame(watch);
  const t0 = performance.now();
  dish.grade += ${step}; dish.highest = Math.max(dish.highest, dish.grade);
  d.use(r);
  for (;;) {
    const v = d.mirror.foodView().find((f) => f.id === dish.id);
    if (v && !v.pending && v.formId !== before) break;
    await new Promise((res) => requestAnimationFrame(res));
  }
  const ms = performance.now() - t0;
  await new Promise((res) => requestAnimationFrame(res));
  done = true;
  return { ms, worst };
})()`;

/**
 * The ten dishes start at the supply and are then spread in list order: one into the pan, two into
 * storage slots 0 and 1, two delivered, five left. `ids` skips dishes of grade 0, so one the run
 * already held is not moved in their place. Each view is counted on its second frame, and the
 * eight turns of π/4 make a full circle. The last count is the room with a new run, a baseline
 * without the ten.
 */
const tenDishes = `(async () => {
  const d = window.kavloDishes;
  const r = new d.Run(d.rules, null, 31);
  r.run.starterPending = false;
  for (const g of [1, 2, 4, 6, 8, 10, 12, 14, 16, 20]) r.newDish(g, false, 'supply');
  const ids = r.run.dishes.filter((x) => x.grade > 0).map((x) => x.id);
  r.pick(ids[0]); r.putPan();
  r.pick(ids[1]); r.store(0);
  r.pick(ids[2]); r.store(1);
  r.pick(ids[3]); r.deliver();
  r.pick(ids[4]); r.deliver();
  d.use(r);
  await d.settled();
  const out = {};
  for (const view of ['walk', 'room', 'window']) {
    d.scene.setView(view, true);
    d.frame(16);
    d.frame(16);
    out[view] = d.scene.stats.calls;
  }
  // The room view in a frame that redraws the shadow map.
  d.scene.setView('room', true);
  d.frame(16);
  d.scene.requests.shadows();
  d.frame(16);
  out['room, shadow-update frame'] = d.scene.stats.calls;
  // Holding a sixth dish (pan, rack and window full as above): the most over eight headings.
  r.pick(ids[5]);
  d.use(r);
  await d.settled();
  d.scene.setView('walk', true);
  let most = 0;
  d.frame(16);
  for (let i = 0; i < 8; i++) {
    d.scene.view.turnBy(Math.PI / 4, 0);
    d.frame(16);
    most = Math.max(most, d.scene.stats.calls);
  }
  out['walk, holding a dish, most over eight headings'] = most;
  d.use(new d.Run(d.rules, null, 32));
  await d.settled();
  d.scene.setView('room', true);
  d.frame(16);
  out.empty = d.scene.stats.calls;
  out.errors = [...d.presenter.modelErrors.values()].join('; ');
  return out;
})()`;

/**
 * The generator starts from a fixed seed, so repeated calls draw the same numbers. With no active
 * dish, a step puts one in the pan; otherwise a draw under 0.7 raises its grade by 1 to 3 (a next
 * draw of 0.5 gives 1 + floor(1.5) = 2), and a higher one delivers it. A refused move still uses
 * up its step and is still sampled. The cache size is read after `settled()`, and `most` keeps the
 * peak.
 */
const longRun = (steps: number) => `(async () => {
  const d = window.kavloDishes;
  const r = new d.Run(d.rules, null, 2024);
  r.run.starterPending = false;
  let x = 2024;
  const rand = () => { x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0; return x / 4294967296; };
  let most = 0; const sizes = [];
  for (let i = 0; i < ${steps}; i++) {
    const u = rand();
    try {
      if (!r.active) {
        if (!r.held) { const s = r.run.dishes.find((q) => q.place === 'supply' && !q.broken) ?? r.newDish(Math.floor(rand() * 3), false, 'supply'); r.pick(s.id); }
        r.putPan();
      } else if (u < 0.7) {
        const p = r.active; p.grade += 1 + Math.floor(rand() * 3); p.highest = Math.max(p.highest, p.grade);
      } else {
        const p = r.active; r.run.dishes.find((q) => q === p).place = 'held'; r.deliver();
        if (rand() < 0.3) r.newDish(Math.floor(rand() * 30), false, 'supply');
      }
    } catch (e) { /* a refused move: try the next */ }
    d.use(r);
    await d.settled();
    most = Math.max(most, d.presenter.templates.size);
    sizes.push(d.presenter.templates.size);
  }
  return { most, final: d.presenter.templates.size, builds: d.presenter.builds, forms: new Set(r.run.dishes.map((q) => q.place)).size };
})()`;

/**
 * The measurements share one page without a reload, so what one leaves there is present for the
 * next, and reordering them can change the figures. Each script returns a promise, which
 * `evaluate` waits for.
 */
export async function benchDishesScene(): Promise<Figures> {
  const server = (await startStaticServer({ root: process.env.BENCH_SITE ?? 'dist-dev', port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const out: Figures = {};
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
    await page.goto(`${server.url}dev/dishes.html`);
    // The scripts below begin by reading this global and would throw if run before the page had
    // set it.
    await page.waitForFunction('window.kavloDishes !== undefined', null, { timeout: 120_000 });
    // Grade 5 goes to 6 once prefetching has stopped. The clock runs until the mirror shows a
    // different form that is no longer pending, checked once per animation frame; `worst` is the
    // longest gap between frames meanwhile. The step must change the form, or the page's loop
    // never ends.
    const warm = (await page.evaluate(formChange(5, 1))) as { ms: number; worst: number };
    out['form change, prepared ahead: to screen (ms)'] = Math.round(warm.ms);
    out['form change, prepared ahead: longest frame (ms)'] = Math.round(warm.worst);
    // Grade 2 jumps to 16, far past the next grade, after the same wait for prefetching.
    const cold = (await page.evaluate(formChange(2, 14))) as { ms: number; worst: number };
    out['form change, not prepared: to screen (ms)'] = Math.round(cold.ms);
    out['form change, not prepared: longest frame (ms)'] = Math.round(cold.worst);
    const calls = (await page.evaluate(tenDishes)) as Record<string, number | string>;
    for (const [view, n] of Object.entries(calls)) out[view === 'errors' ? 'dish model errors' : `draw calls, ten dishes, ${view}`] = n;
    const cache = (await page.evaluate(longRun(80))) as { most: number; final: number; builds: number };
    out['template cache, 80-step seeded run: most'] = cache.most;
    out['template cache, 80-step seeded run: at end'] = cache.final;
    out['template builds in that run'] = cache.builds;
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

// True only when this module is the program's entry, so importing it measures nothing. The site
// folder must already hold the built development pages.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await benchDishesScene();
  for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(52)} ${v}`);
}
