import type { Page } from 'playwright-core';

// Playing as a person would: turn by dragging the mouse, walk with keys, act with E and Space.

export interface Camera {
  position: [number, number, number];
  yaw: number;
  pitch: number;
}

const TURN_PER_PIXEL = 0.004;

export const camera = (p: Page) => p.evaluate(() => (window as unknown as { kavloGame: { camera: Camera } }).kavloGame.camera);
export const aimed = (p: Page) => p.evaluate(() => (window as unknown as { kavloGame: { aimed: string } }).kavloGame.aimed);

/** Turns the view by dragging until the crosshair points at a world point. */
export async function aimAt(p: Page, target: readonly [number, number, number]): Promise<void> {
  const vp = p.viewportSize() ?? { width: 1280, height: 720 };
  const cx = vp.width / 2;
  const cy = vp.height / 2;
  for (let i = 0; i < 3; i++) {
    const cam = await camera(p);
    const [x, y, z] = cam.position;
    const dx = target[0] - x;
    const dy = target[1] - y;
    const dz = target[2] - z;
    let dyaw = Math.atan2(-dx, -dz) - cam.yaw;
    while (dyaw > Math.PI) dyaw -= 2 * Math.PI;
    while (dyaw < -Math.PI) dyaw += 2 * Math.PI;
    const dpitch = Math.atan2(dy, Math.hypot(dx, dz)) - cam.pitch;
    await p.mouse.move(cx, cy);
    await p.mouse.down();
    await p.mouse.move(cx - dyaw / TURN_PER_PIXEL, cy - dpitch / TURN_PER_PIXEL, { steps: 8 });
    await p.mouse.up();
    await p.waitForTimeout(300);
  }
}

/** Aims at a point and waits until the caption names the expected target. */
export async function aimUntil(p: Page, target: readonly [number, number, number], id: string | RegExp): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await aimAt(p, target);
    const now = await aimed(p);
    if (typeof id === 'string' ? now === id : id.test(now)) return;
  }
  throw new Error(`aimed at ${await aimed(p)}, wanted ${id}`);
}

export async function hold(p: Page, key: string, ms: number): Promise<void> {
  await p.keyboard.down(key);
  await p.waitForTimeout(ms);
  await p.keyboard.up(key);
}

/** Places in the kitchen worth aiming at (world metres). */
export const spots = {
  supply: [2.15, 1.1, -1.62],
  supplyFar: [2.15, 1.1, -2.1],
  wok: [-0.16, 1.25, -2.0],
  window: [2.076, 1.16, -0.18],
  bell: [2.045, 1.054, 0.86],
} as const;

/**
 * Aims at a point, presses a key, and waits for the game to show the effect;
 * tries again (aim and key) when a slow frame swallowed the press.
 */
export async function actOn(
  p: Page,
  target: readonly [number, number, number],
  id: string | RegExp,
  key: string,
  done: () => Promise<unknown>,
  tries = 3,
): Promise<void> {
  let last: unknown;
  for (let i = 0; i < tries; i++) {
    await aimUntil(p, target, id);
    await p.keyboard.press(key);
    try {
      await Promise.race([done(), new Promise((_, fail) => setTimeout(() => fail(new Error('no effect yet')), 15_000))]);
      return;
    } catch (err) {
      last = err;
    }
  }
  throw last instanceof Error ? last : new Error(String(last));
}

type TourWin = { kavloGame?: { loaded: boolean; started: boolean; mode: string; tutorial: { opening: boolean } } };

/** Something that presses page buttons: a page (mouse clicks) or a test's `Player` (mouse or touch). */
type Presser = Page | { page: Page; press(selector: string): Promise<void> };

/**
 * Presses the start button of a fresh run (or, with `start` null, takes the
 * tour a restart just opened) and gets past the opening tour as a player in a
 * hurry would, with the tour's "跳过" button; resolves once the kitchen is
 * back in the walk view (the starter gift is then offered).
 */
export async function startPastTour(who: Presser, start: string | null = '#start'): Promise<void> {
  const p = 'page' in who && typeof who.press === 'function' ? who.page : (who as Page);
  const press = (selector: string) => ('page' in who && typeof who.press === 'function' ? who.press(selector) : p.click(selector));
  if (start) {
    await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement | null)?.disabled);
    await press(start);
  }
  await p.waitForFunction(() => (window as unknown as TourWin).kavloGame?.tutorial.opening === true);
  await press('#opening-skip');
  await p.waitForFunction(() => {
    const g = (window as unknown as TourWin).kavloGame;
    return !!g && !g.tutorial.opening && g.started && g.mode === 'walk';
  });
}
