import type { CDPSession, Page } from 'playwright-core';
import { animationsDone, frames, until, type Game } from './game';

// A player's hands on the real page: a mouse and keyboard on the desktop, a
// touch screen on the phone (drags on the right part of the view turn, the
// move pad on the left walks, taps act). The game is read only to wait and to
// check. Every wait is on what the game reports, never on the clock: turning
// takes effect as the pointer moves, walking is watched frame by frame.

export const desktop = { width: 1280, height: 720 } as const;
export const phone = { width: 844, height: 390 } as const;

/** The two screens every journey is played on: name, viewport, touch. */
export const viewports = [
  ['desktop', desktop, false],
  ['phone', phone, true],
] as const;

export type Point3 = readonly [number, number, number];

/** Places in the kitchen worth aiming at (world metres). */
export const spots = {
  supply: [2.15, 1.1, -1.62],
  supplyFar: [2.15, 1.1, -2.1],
  /** The first pack of a single row on the supply table. */
  supplyFirst: [2.16, 1.1, -2.11],
  /** The middle of the front row of two packs. */
  supplyFront: [2.013, 1.1, -1.62],
  wok: [-0.16, 1.25, -2.0],
  window: [2.076, 1.16, -0.18],
  bell: [2.045, 1.054, 0.86],
  /** The box of the trade station's scale. */
  scale: [-0.787, 1.072, 1.868],
} as const;

// Radians per pixel of a drag, as the game turns the walk camera (touch: on a 390 px high screen).
const MOUSE_TURN = 0.004;
const MOUSE_PITCH = 0.003;
const TOUCH_TURN = 0.01;
const TOUCH_PITCH = 0.0075;
/** Close enough to a direction (radians). */
const AIMED = 0.004;
/** A touch drag is clipped to the screen: larger turns go in parts. */
const TOUCH_LIMIT = 2.4;
const MOUSE_LIMIT = 4;

const wrap = (a: number) => {
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
};

/** Whether an aimed target's id is the one wanted. */
const matches = (now: string, id: string | RegExp) => (typeof id === 'string' ? now === id : id.test(now));

export class Player {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    readonly touch = false,
  ) {}

  get size() {
    return this.page.viewportSize() ?? desktop;
  }

  camera(): Promise<Game['camera']> {
    return this.page.evaluate(() => window.kavloGame!.camera as Game['camera']);
  }

  aimed(): Promise<string> {
    return this.page.evaluate(() => window.kavloGame!.aimed);
  }

  private async touches(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A one-finger touch path: down at the first point, through the rest, up (after `held`, when given). */
  async swipe(points: readonly (readonly [number, number])[], held?: () => Promise<unknown>): Promise<void> {
    const cdp = await this.touches();
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1], id: 1 }] });
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    if (held) await held();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Turns the view by a yaw and pitch change (radians) by dragging. */
  async turn(dyaw: number, dpitch: number): Promise<void> {
    const { width, height } = this.size;
    if (!this.touch) {
      const cx = width / 2;
      const cy = height / 2;
      await this.page.mouse.move(cx, cy);
      await this.page.mouse.down();
      await this.page.mouse.move(cx - dyaw / MOUSE_TURN, cy - dpitch / MOUSE_PITCH, { steps: 8 });
      await this.page.mouse.up();
      return;
    }
    // On the right part of the screen, where a drag looks round rather than walks.
    const x0 = width * 0.78;
    const y0 = height * 0.5;
    const dx = -dyaw / TOUCH_TURN;
    const dy = -dpitch / TOUCH_PITCH;
    const steps = 8;
    const path: [number, number][] = [[x0, y0]];
    for (let i = 1; i <= steps; i++) path.push([x0 + (dx * i) / steps, y0 + (dy * i) / steps]);
    await this.swipe(path);
  }

  /**
   * Turns until the crosshair points at a world point. The camera turns as the
   * pointer moves, so each step reads where it now looks and drags the rest.
   */
  async aimAt(target: Point3): Promise<void> {
    for (let i = 0; i < 6; i++) {
      const cam = await this.camera();
      const [x, y, z] = cam.position;
      const dx = target[0] - x;
      const dy = target[1] - y;
      const dz = target[2] - z;
      const dyaw = wrap(Math.atan2(-dx, -dz) - cam.yaw);
      const dpitch = Math.atan2(dy, Math.hypot(dx, dz)) - cam.pitch;
      if (Math.abs(dyaw) < AIMED && Math.abs(dpitch) < AIMED) return;
      const limit = this.touch ? TOUCH_LIMIT : MOUSE_LIMIT;
      await this.turn(Math.max(-limit, Math.min(limit, dyaw)), dpitch);
    }
  }

  /** Aims at a point until the caption's target matches (the game finds the target in its next frames). */
  async aimUntil(target: Point3, id: string | RegExp): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await this.aimAt(target);
      // The aim is worked out every 70 ms of the scene's clock: give it some frames.
      for (let f = 0; f < 30; f++) {
        if (matches(await this.aimed(), id)) return;
        await frames(this.page);
      }
    }
    throw new Error(`aimed at "${await this.aimed()}", wanted ${id}`);
  }

  /**
   * Walks (keys, or the move pad) until the eye is within `near` metres of (x, z);
   * with `orWall`, also done once something stops it short (two walks without getting closer).
   */
  async walkTo(x: number, z: number, near = 0.3, opts: { orWall?: boolean } = {}): Promise<void> {
    let closest = Infinity;
    let stuck = 0;
    for (let i = 0; i < 30; i++) {
      const cam = await this.camera();
      const dx = x - cam.position[0];
      const dz = z - cam.position[2];
      const d = Math.hypot(dx, dz);
      if (d <= near) return;
      stuck = d < closest - 0.02 ? 0 : stuck + 1;
      closest = Math.min(closest, d);
      if (opts.orWall && stuck >= 3) return;
      const dyaw = wrap(Math.atan2(-dx, -dz) - cam.yaw);
      if (Math.abs(dyaw) > 0.05) {
        // Walking only once it faces the spot; a large turn goes in parts.
        const limit = this.touch ? TOUCH_LIMIT : MOUSE_LIMIT;
        await this.turn(Math.max(-limit, Math.min(limit, dyaw)), -0.35 - cam.pitch);
        if (Math.abs(dyaw) > limit) continue;
      }
      // Hold the walk while watching the eye each frame, and let go once it is close or
      // starts to move away: how far a held key carries depends on the frames drawn.
      const release = await this.holdForward();
      let best = d;
      let still = 0;
      for (let f = 0; f < 400 && still < 30; f++) {
        await frames(this.page);
        const now = await this.camera();
        const left = Math.hypot(x - now.position[0], z - now.position[2]);
        if (left <= near * 0.5 || left > best + 0.05) break;
        still = left < best - 0.001 ? 0 : still + 1;
        best = Math.min(best, left);
      }
      await release();
      await this.stops();
    }
    const cam = await this.camera();
    await this.page.screenshot({ path: 'screenshots/walk-failed.png' }).catch(() => {});
    throw new Error(`walked to ${cam.position.map((v) => v.toFixed(2)).join(', ')}, wanted (${x}, ${z})`);
  }

  /** Waits until the eye stands still (two frames in a row at one place). */
  async stops(): Promise<void> {
    let last = '';
    for (let f = 0; f < 200; f++) {
      const here = (await this.camera()).position.map((v) => v.toFixed(4)).join();
      if (here === last) return;
      last = here;
      await frames(this.page);
    }
  }

  /**
   * Holds a key until a condition on the diagnostics holds, checked each frame
   * (walking into something: until the eye stops moving, say).
   */
  async holdKeyUntil(key: string, fn: (g: Game) => unknown, timeout = 60_000): Promise<Game> {
    await this.page.keyboard.down(key);
    try {
      return await until(this.page, fn, { timeout, what: `${key} held until ${fn.toString()}` });
    } finally {
      await this.page.keyboard.up(key);
    }
  }

  /** Starts walking forwards (W, or the move pad pushed up); returns the release. */
  private async holdForward(): Promise<() => Promise<void>> {
    if (!this.touch) {
      await this.page.keyboard.down('KeyW');
      return () => this.page.keyboard.up('KeyW');
    }
    // The move pad: a touch on the left of the view, dragged up to walk forwards.
    const cdp = await this.touches();
    const { width, height } = this.size;
    const x0 = width * 0.16;
    const y0 = height * 0.62;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
    for (const dy of [20, 45]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0, y: y0 - dy, id: 1 }] });
    }
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  }

  /** Acts on what the crosshair aims at: E (or `key`) on the desktop, a tap on the crosshair on the phone. */
  async act(key = 'KeyE'): Promise<void> {
    if (!this.touch) await this.page.keyboard.press(key);
    else await this.page.touchscreen.tap(this.size.width / 2, this.size.height / 2);
  }

  /**
   * Aims at a target, acts on it and waits until the game shows the effect
   * (`done` on the diagnostics); a press a slow frame swallowed is tried again.
   */
  async actOn(target: Point3, id: string | RegExp, done: (g: Game) => unknown, opts: { key?: string; tries?: number } = {}): Promise<Game> {
    let last: unknown;
    for (let i = 0; i < (opts.tries ?? 3); i++) {
      await this.aimUntil(target, id);
      await this.act(opts.key);
      try {
        return await until(this.page, done, { timeout: 15_000, what: `the effect of acting on ${id}` });
      } catch (err) {
        last = err;
      }
    }
    throw last instanceof Error ? last : new Error(String(last));
  }

  /**
   * Presses a page button as a player would, at its centre, after checking it
   * lies on screen and nothing covers it there.
   */
  async press(selector: string): Promise<void> {
    const at = await reachable(this.page, selector);
    if (!at.ok) throw new Error(`${selector} is not reachable: ${at.why}`);
    if (this.touch) await this.page.touchscreen.tap(at.x, at.y);
    else await this.page.mouse.click(at.x, at.y);
  }

  /** Waits until the cook view stands: the camera's move done, the panel in place and its strike button enabled. */
  async cookReady(): Promise<void> {
    await this.page.waitForFunction(() => window.kavloGame?.mode === 'cook');
    await this.stops();
    await animationsDone(this.page);
    await this.page.waitForFunction(() => (document.getElementById('cook-strike') as HTMLButtonElement | null)?.disabled === false);
  }

  /** Presses the caption's action button (checked on screen and uncovered first). */
  pressCaption(): Promise<void> {
    return this.press('#target-actions button');
  }

  /** Presses the start button once it can be pressed, and waits for the walk view. */
  async start(selector = '#start'): Promise<void> {
    await this.page.waitForFunction(() => window.kavloGame?.loaded === true && !(document.getElementById('start') as HTMLButtonElement | null)?.disabled, null, { timeout: 240_000 });
    await this.press(selector);
    await until(this.page, (g) => g.started && g.mode === 'walk', { what: 'the walk view after the start button' });
  }

  /**
   * Presses the start button of a fresh run (or, with `start` null, takes the
   * tour a restart just opened) and gets past the opening tour as a player in a
   * hurry would, with the tour's "跳过" button; resolves once the kitchen is
   * back in the walk view (the starter gift is then offered).
   */
  async startPastTour(start: string | null = '#start'): Promise<void> {
    const p = this.page;
    if (start) {
      await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement | null)?.disabled, null, { timeout: 240_000 });
      await this.press(start);
    }
    await p.waitForFunction(() => window.kavloGame?.tutorial.opening === true);
    await this.press('#opening-skip');
    await p.waitForFunction(() => {
      const g = window.kavloGame;
      return !!g && !g.tutorial.opening && g.started && g.mode === 'walk';
    });
  }

  /** Takes the first starter gift offered and waits until the dialog has gone. */
  async takeGift(): Promise<void> {
    await this.page.waitForSelector('#dialog .starter-card');
    await this.press('#dialog .starter-card');
    await this.page.waitForFunction(() => window.kavloGame?.state?.run.starterPending === false && !document.querySelector('#dialog[open]'));
  }
}

/** Whether the first (or last) element matching a selector is on screen and is what a press at its centre lands on. */
export function reachable(page: Page, selector: string, last = false): Promise<{ ok: boolean; x: number; y: number; why: string }> {
  return page.evaluate(([sel, lastOne]) => {
    const all = document.querySelectorAll(sel);
    const el = (lastOne ? all[all.length - 1] : all[0]) as HTMLElement | undefined;
    if (!el) return { ok: false, x: 0, y: 0, why: 'missing' };
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0) return { ok: false, x, y, why: 'not shown' };
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) {
      return { ok: false, x, y, why: `off screen: ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}` };
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) return { ok: false, x, y, why: `covered by ${hit ? `${hit.tagName.toLowerCase()}#${hit.id}.${hit.className}` : 'nothing'}` };
    return { ok: true, x, y, why: '' };
  }, [selector, last] as const);
}

