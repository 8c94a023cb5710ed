import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { game, loaded } from './game';
import { Player, spots } from './player';
import { storeRecord } from './records';

// The scene's own behaviour: the wok toss on the game page, the tour's and face-target lookups in the kitchen.

afterAll(closeBrowser);

type Win = { tossLows?: number[]; tossSampling?: boolean };

async function enterWithGift(player: Player): Promise<void> {
  await loaded(player.page);
  await player.startPastTour();
  await player.takeGift();
}

/** A returning player's saved kitchen: the first supply dish cooked to a grade and waiting in the wok, its next stir protected (no burn). */
async function reloadWithDishInWok(p: Page, grade: number): Promise<void> {
  const record = (await game(p))!.state;
  const dish = record.run.dishes.find((d) => d.place === 'supply')!;
  Object.assign(dish, { place: 'pan', grade, highest: grade, nextStirProtected: true });
  await storeRecord(p, JSON.stringify({ ...record, stamp: Date.now() }));
  await p.reload();
  await loaded(p);
  await p.click('#start');
  await p.waitForFunction(() => {
    const g = window.kavloGame!;
    return g.started && g.mode === 'walk' && g.panView !== null;
  });
}

// Rim of the wok at rest (pivot 1.234 + lip 0.223).
const WOK_RIM = 1.457;

test('a tossed grade-20 dish turns about its own middle and never sinks into the wok', async () => {
  const s = await openPage('index.html');
  const p = s.page;
  const player = new Player(p);
  await enterWithGift(player);
  await reloadWithDishInWok(p, 20);
  await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  const rest = (await game(p))!.panView!.bottomY;
  expect(rest).toBeGreaterThan(WOK_RIM - 0.02);
  await s.shot('scene-toss-grade20-rest');

  // Sample the dish's lowest point on every frame of the toss.
  await p.evaluate(() => {
    const w = window as unknown as Win;
    w.tossLows = [];
    w.tossSampling = true;
    const tick = () => {
      try {
        const v = window.kavloGame!.panView as { bottomY: number } | null;
        if (v) w.tossLows!.push(v.bottomY);
      } finally {
        if (w.tossSampling) requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
  await p.keyboard.press('Space');
  await p.waitForFunction(() => window.kavloGame!.busy, null, { timeout: 15_000 });
  // Mid-flip: the dish well up out of the wok (or the toss over without ever rising).
  const lifted = await p.waitForFunction(
    (r) => {
      const v = window.kavloGame!.panView as { bottomY: number } | null;
      return (v?.bottomY ?? 0) > r + 0.15 || !window.kavloGame!.busy;
    },
    rest,
    { timeout: 60_000 },
  );
  await lifted.dispose();
  await s.shot('scene-toss-grade20-midflip');
  await p.waitForFunction(() => !window.kavloGame!.busy, null, { timeout: 60_000 });
  const lows = await p.evaluate(() => {
    const w = window as unknown as Win;
    w.tossSampling = false;
    return w.tossLows!;
  });
  expect(lows.length).toBeGreaterThan(5);
  // The platter's ornaments sway in the cook view and the landing squashes it, so its lowest point
  // may dip a few centimetres below its rest; a dish turned about the wrong point sinks about 27 cm.
  expect(Math.min(...lows)).toBeGreaterThan(WOK_RIM - 0.05);
  // Frames come seldom under software rendering, so the samples may miss the top of the toss: it is enough that it rose.
  expect(Math.max(...lows)).toBeGreaterThan(rest + 0.05);
  await s.close();
});

interface DevScene {
  loading: boolean;
  yaw: number;
  walkTurn: unknown;
  tourObject(view: string): { name: string } | null;
  faceTarget(id: string): void;
  aimAction: string;
  distantAction: string;
}

test('the tour finds a node for each of its eight views, and the camera turns towards an offer and the refresh panel', async () => {
  const s = await openPage('dev/kitchen.html');
  const p = s.page;
  await p.waitForFunction(() => (window as unknown as { kavloKitchenReady?: Promise<void> }).kavloKitchenReady !== undefined);
  await p.evaluate(() => (window as unknown as { kavloKitchenReady: Promise<void> }).kavloKitchenReady);
  const views = ['supply', 'cook', 'tickets', 'quota', 'bell', 'exchange', 'refresh', 'shop'];
  await p.waitForFunction(
    (vs) => vs.every((v) => (window as unknown as { kavloKitchen: DevScene }).kavloKitchen.tourObject(v) !== null),
    views,
    { timeout: 60_000 },
  ).catch(() => {});
  const found = await p.evaluate((vs) => vs.map((v) => [v, (window as unknown as { kavloKitchen: DevScene }).kavloKitchen.tourObject(v) !== null]), views);
  expect(found).toEqual(views.map((v) => [v, true]));

  for (const id of ['offer:1', 'refresh']) {
    const yaw = await p.evaluate((t) => {
      const k = (window as unknown as { kavloKitchen: DevScene }).kavloKitchen;
      const before = k.yaw;
      k.faceTarget(t);
      return before;
    }, id);
    await p.waitForFunction(() => (window as unknown as { kavloKitchen: DevScene }).kavloKitchen.walkTurn === null);
    const after = await p.evaluate(() => {
      const k = (window as unknown as { kavloKitchen: DevScene }).kavloKitchen;
      return { yaw: k.yaw };
    });
    // From the start position both lie well to the left; the turn must reach them.
    expect(Math.abs(after.yaw - yaw)).toBeGreaterThan(0.3);
    await p.evaluate(() => (window as unknown as { kavloKitchen: { setView(v: string, i: boolean): void } }).kavloKitchen.setView('walk', true));
  }
  await s.close();
});
