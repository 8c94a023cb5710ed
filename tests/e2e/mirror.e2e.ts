import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, type PageSession } from './harness';
import { frames, game, loaded as bootDone, walking } from './game';
import { Player, spots, viewports } from './player';
import { seedScript, storedRun } from './records';
import type { Place } from '../../src/rules';
import type { FoodView } from '../../src/scene/mirror/mirrorViews';

afterAll(closeBrowser);

// The seed every stored run here is built on (its supply table).
const MIRROR_SEED = 20261231;

// The run's dishes in the real kitchen after a reload: their models, their
// ink, the moving ornaments of the dish in the hand, the weighed ingredient
// on the scale's pan, and a first pick and strike that compile nothing new.

const foods = async (p: Page) => (await game(p))?.foods ?? [];
// Software rendering on a shared machine is slow: waits are on state, with room.
const SLOW = { timeout: 240_000 };
const loaded = (p: Page) => bootDone(p, SLOW.timeout);
const programs = (p: Page) => p.evaluate(() => window.kavloGame!.renderStats.programs);

/** Presses the start button and waits for the walk view. */
async function enter(p: Page): Promise<void> {
  await p.click('#start');
  await walking(p, SLOW.timeout);
}

/**
 * Waits until the page has compiled no program over a stretch of frames and
 * every dish model is in (its background model work done); returns the count.
 */
async function programsSettle(p: Page): Promise<number> {
  await p.waitForFunction(() => (((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]) as FoodView[]).every((f) => !f.pending), null, SLOW);
  return p.evaluate(
    () =>
      new Promise<number>((done) => {
        let last = -1;
        let same = 0;
        const step = () => {
          const n = window.kavloGame!.renderStats.programs;
          same = n === last ? same + 1 : 0;
          last = n;
          if (same >= 60) done(n);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

// A reload of a run with a dish in the wok, three cooked dishes on the rack and packs on the table.
// Each cooked form here stands in a ware (not every form has one), so each has an ink shell.
const cookedRack: [number, Place, string][] = [
  [2, 'pan', 'home'],
  [6, 'rack:0', 'stew'],
  [12, 'rack:1', 'seafood'],
  [20, 'rack:2', 'grill'],
  [0, 'supply', 'home'],
  [0, 'supply', 'duo'],
];
const rackRecord = storedRun(MIRROR_SEED, (r) => {
  for (const [grade, place, route] of cookedRack) r.newDish(grade, false, place).route = route;
});
const progressProbe = `
  window.__loadTexts = [];
  new MutationObserver(() => {
    const t = document.getElementById('load-detail')?.textContent;
    if (t && window.__loadTexts.at(-1) !== t) window.__loadTexts.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });`;

async function openRack(viewport?: { width: number; height: number }): Promise<PageSession> {
  const s = await openPage('index.html', { init: seedScript(rackRecord) + progressProbe, viewport });
  await loaded(s.page);
  return s;
}

test('loading prepares the saved cooked dishes: the load line counts them and none starts as a pack', async () => {
  const s = await openRack();
  const p = s.page;
  const texts = await p.evaluate(() => (window as unknown as { __loadTexts: string[] }).__loadTexts);
  // Four cooked dishes of four display forms.
  expect(texts.at(-1)).toBe('菜品已备好 4/4');
  expect(texts).toContain('菜品已备好 0/4');
  const cooked = (await foods(p)).filter((f) => !f.formId.startsWith('pack:') || f.pending);
  expect(cooked.map((f) => [f.place, f.pending, f.raw])).toEqual([
    ['pan', false, false],
    ['rack:0', false, false],
    ['rack:1', false, false],
    ['rack:2', false, false],
  ]);
  await s.close();
}, 600_000);

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
]) {
  test(`after a reload at ${viewport.width}x${viewport.height} every cooked dish shows its model, and the kitchen outlines dishes and packs`, async () => {
    const s = await openRack(viewport);
    const p = s.page;
    // Every cooked dish, on the rack as well as in the wok, trades its pack for its model in bounded time.
    await p.waitForFunction(
      () => {
        const cooked = window.kavloGame!.state!.run.dishes.filter((d) => d.grade > 0).map((d) => d.id);
        const shown = ((window.kavloGame!.foods ?? []) as FoodView[]);
        return cooked.every((id) => shown.some((f) => f.id === id && !f.pending && !f.raw));
      },
      null,
      { timeout: 240_000, polling: 500 },
    );
    await enter(p);
    // Ink: a shell for every shown dish (ware of the cooked ones, the parcel of the packs).
    await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).every((f) => !f.visible || f.queued || f.outlined), null, { timeout: 30_000 });
    const shown = (await foods(p)).filter((f) => f.visible);
    expect(shown.filter((f) => !f.raw).map((f) => f.place)).toEqual(['pan', 'rack:0', 'rack:1', 'rack:2']);
    expect(shown.filter((f) => f.raw).length).toBeGreaterThanOrEqual(2);
    expect(shown.every((f) => f.outlined)).toBe(true);
    const name = `${viewport.width}x${viewport.height}`;
    const player = new Player(p);
    // Each picture once the turned view has been drawn.
    await player.aimAt([-2.91, 1.05, -1.21]);
    await frames(p, 3);
    await s.shot(`mirror-rack-after-reload-${name}`);
    await player.aimAt(spots.supply);
    await frames(p, 3);
    await s.shot(`mirror-walk-outlined-${name}`);
    await s.close();
  }, 600_000);
}

/** Samples a dish's world box every display frame (`count` frames with the dish shown). */
const boxesOf = (p: Page, place: string, count: number) =>
  p.evaluate(
    ({ place, count }) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const step = () => {
          const f = ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).find((d) => d.place === place);
          if (f?.box) seen.push([...f.box.min, ...f.box.max].map((v) => v.toFixed(5)).join(','));
          if (seen.length < count) requestAnimationFrame(step);
          else done(seen);
        };
        requestAnimationFrame(step);
      }),
    { place, count },
  );

test('a banquet dish in focus moves its ornaments: in the hand, then in the wok in the cook view', async () => {
  const record = storedRun(MIRROR_SEED, (r) => {
    const banquet = r.newDish(20, false, 'held');
    banquet.route = 'grill';
  });
  const s = await openPage('index.html', { init: seedScript(record), viewport: { width: 844, height: 390 } });
  const p = s.page;
  await loaded(p);
  await enter(p);
  await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).some((f) => f.place === 'held' && !f.pending), null, SLOW);
  // Standing still, only the ornaments move: the box changes from frame to frame.
  expect(new Set(await boxesOf(p, 'held', 12)).size).toBeGreaterThan(2);
  await s.shot('mirror-banquet-held');
  await new Player(p).actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).some((f) => f.place === 'pan' && !f.pending), null, SLOW);
  expect(new Set(await boxesOf(p, 'pan', 12)).size).toBeGreaterThan(2);
  await s.close();
}, 600_000);

for (const [name, viewport, touch] of viewports) {
  test(`a banquet dish on the rack stands still, and picked up (${name}) it moves its ornaments in the hand`, async () => {
    const record = storedRun(MIRROR_SEED, (r) => {
      r.newDish(20, false, 'rack:0').route = 'grill';
    });
    const s = await openPage('index.html', { init: seedScript(record), viewport, touch });
    const p = s.page;
    const player = new Player(p, touch);
    await loaded(p);
    await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled, null, SLOW);
    await player.press('#start');
    await p.waitForFunction(() => window.kavloGame!.started && window.kavloGame!.mode === 'walk', null, SLOW);
    await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).some((f) => f.place === 'rack:0' && !f.pending && !f.raw), null, SLOW);
    // On the rack the dish is drawn merged and never moves.
    expect(new Set(await boxesOf(p, 'rack:0', 8)).size).toBe(1);
    const dish = (await foods(p)).find((f) => f.place === 'rack:0')!;
    const b = dish.box!;
    const centre = [(b.min[0] + b.max[0]) / 2, (b.min[1] + b.max[1]) / 2, (b.min[2] + b.max[2]) / 2] as const;
    await player.walkTo(-2.1, -1.2, 0.35);
    // The stored dish answers as its rack slot: acting on it takes the dish.
    await player.aimUntil(centre, /^(rack:0|dish:\d+)$/);
    await player.act();
    await p.waitForFunction((id) => window.kavloGame!.state!.run.dishes.some((d) => d.id === id && d.place === 'held'), dish.id, { timeout: 30_000 });
    await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).some((f) => f.place === 'held' && !f.pending), null, SLOW);
    // In the hand it is the dish in focus, shown whole: its ornaments move from frame to frame.
    expect(new Set(await boxesOf(p, 'held', 12)).size).toBeGreaterThan(2);
    await s.shot(`mirror-rack-banquet-held-${name}`);
    await s.close();
  }, 600_000);
}

test('a weighed ingredient rides the scale pan down as the scale takes its weight', async () => {
  const record = storedRun(MIRROR_SEED, (r) => {
    r.newDish(0, false, 'held');
  });
  const s = await openPage('index.html', { init: seedScript(record) });
  const p = s.page;
  await loaded(p);
  await enter(p);
  const scale = [-0.787, 1.2, 1.866] as const;
  await new Player(p).aimUntil(scale, 'deposit');
  // The weighed dish's bottom, every frame from the key press on.
  await p.evaluate(() => {
    const w = window as unknown as { __bottoms: { y: number; x: number; z: number }[] };
    w.__bottoms = [];
    const step = () => {
      const f = ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).find((d) => d.place === 'scale');
      if (f?.box) w.__bottoms.push({ y: f.box.min[1], x: (f.box.min[0] + f.box.max[0]) / 2, z: (f.box.min[2] + f.box.max[2]) / 2 });
      if (w.__bottoms.length < 30) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await p.keyboard.press('KeyE');
  await p.waitForFunction(() => (window as unknown as { __bottoms: unknown[] }).__bottoms.length >= 30, null, { timeout: 60_000 });
  const bottoms = await p.evaluate(() => (window as unknown as { __bottoms: { y: number; x: number; z: number }[] }).__bottoms);
  const ys = bottoms.map((b) => b.y);
  // It comes down with the pan's holder (lowered from 0.18 m above, then the pan sinks) and ends centred on the scale.
  expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(0.1);
  expect(ys.at(-1)).toBe(Math.min(...ys));
  const last = bottoms.at(-1)!;
  expect(Math.hypot(last.x - scale[0], last.z - scale[2])).toBeLessThan(0.08);
  await s.shot('mirror-weighed-on-pan');
  await s.close();
}, 600_000);

test('the first strike and the first pick compile no shader program', async () => {
  // A pack in the wok and packs of the same route on the table: the dish models the
  // strike and the pick call for are prepared before either, so any program
  // compiled in between is one the warm-up missed.
  const record = storedRun(MIRROR_SEED, (r) => {
    r.newDish(0, false, 'pan').route = 'home';
    for (let i = 0; i < 3; i++) r.newDish(0, false, 'supply').route = 'home';
  });
  const s = await openPage('index.html', { init: seedScript(record) });
  const p = s.page;
  await loaded(p);
  await enter(p);
  await new Player(p).actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  const beforeStrike = await programsSettle(p);
  await p.keyboard.press('Space');
  await p.waitForFunction(() => window.kavloGame!.busy, null, { timeout: 15_000 });
  await p.waitForFunction(() => !window.kavloGame!.busy, null, { timeout: 60_000 });
  expect(await programs(p)).toBe(beforeStrike);

  await p.click('#cook-leave');
  await p.waitForFunction(() => window.kavloGame!.mode === 'walk');
  const beforePick = await programsSettle(p);
  await new Player(p).actOn(spots.supply, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
  await p.waitForFunction(() => ((((window.kavloGame!.foods ?? []) as FoodView[])) as FoodView[]).some((f) => f.place === 'held' && f.outlined), null, SLOW);
  expect(await programs(p)).toBe(beforePick);
  await s.close();
}, 600_000);
