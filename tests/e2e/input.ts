import type { CDPSession, Page } from 'playwright-core';
import type { Camera } from './play';

// A player's hands on the real page: a mouse and keyboard on the desktop,
// a touch screen on the phone (drags on the right half turn, the move pad on
// the left walks, taps act). The game is read only to wait and to check.

export const desktop = { width: 1280, height: 720 } as const;
export const phone = { width: 844, height: 390 } as const;

type Point3 = readonly [number, number, number];
type Win = { kavloGame: { camera: Camera; aimed: string } };

const MOUSE_TURN = 0.004;
const MOUSE_PITCH = 0.003;
/** Touch turning on a 390 px high screen (the scale factor is 1 there). */
const TOUCH_TURN = 0.01;
const TOUCH_PITCH = 0.0075;

const wrap = (a: number) => {
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a < -Math.PI) a += 2 * Math.PI;
  return a;
};

export class Player {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    readonly touch: boolean,
  ) {}

  get size() {
    return this.page.viewportSize() ?? desktop;
  }

  camera(): Promise<Camera> {
    return this.page.evaluate(() => (window as unknown as Win).kavloGame.camera);
  }

  aimed(): Promise<string> {
    return this.page.evaluate(() => (window as unknown as Win).kavloGame.aimed);
  }

  private async touches(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A one-finger touch path: down at the first point, through the rest, up. */
  async swipe(points: readonly (readonly [number, number])[], holdMs = 0): Promise<void> {
    const cdp = await this.touches();
    const [first, ...rest] = points;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1], id: 1 }] });
    for (const [x, y] of rest) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    if (holdMs) await this.page.waitForTimeout(holdMs);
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

  /** Turns until the crosshair points at a world point. */
  async aimAt(target: Point3): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const cam = await this.camera();
      const [x, y, z] = cam.position;
      const dx = target[0] - x;
      const dy = target[1] - y;
      const dz = target[2] - z;
      const dyaw = wrap(Math.atan2(-dx, -dz) - cam.yaw);
      const dpitch = Math.atan2(dy, Math.hypot(dx, dz)) - cam.pitch;
      if (Math.abs(dyaw) < 0.004 && Math.abs(dpitch) < 0.004) return;
      // A touch drag is clipped to the screen: large turns go in parts.
      const limit = this.touch ? 2.4 : 4;
      await this.turn(Math.max(-limit, Math.min(limit, dyaw)), dpitch);
      await this.page.waitForTimeout(250);
    }
  }

  /** Aims at a point until the caption's target matches. */
  async aimUntil(target: Point3, id: string | RegExp): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await this.aimAt(target);
      await this.page.waitForTimeout(150);
      const now = await this.aimed();
      if (typeof id === 'string' ? now === id : id.test(now)) return;
    }
    throw new Error(`aimed at "${await this.aimed()}", wanted ${id}`);
  }

  /** Walks (keys, or the move pad) until the eye is within `near` metres of (x, z). */
  async walkTo(x: number, z: number, near = 0.3): Promise<void> {
    for (let i = 0; i < 30; i++) {
      const cam = await this.camera();
      const dx = x - cam.position[0];
      const dz = z - cam.position[2];
      const d = Math.hypot(dx, dz);
      if (d <= near) return;
      const dyaw = wrap(Math.atan2(-dx, -dz) - cam.yaw);
      if (Math.abs(dyaw) > 0.05) {
        // A touch drag is clipped to the screen: a large turn goes in parts, walking only once it faces the spot.
        const limit = this.touch ? 2.4 : 4;
        await this.turn(Math.max(-limit, Math.min(limit, dyaw)), -0.35 - cam.pitch);
        if (Math.abs(dyaw) > limit) continue;
      }
      // Hold the walk while watching the eye, and let go once it is close or
      // starts to move away: how far a held key carries depends on the frames drawn.
      const release = await this.holdForward();
      const end = Date.now() + 2500;
      let best = d;
      while (Date.now() < end) {
        await this.page.waitForTimeout(40);
        const now = await this.camera();
        const left = Math.hypot(x - now.position[0], z - now.position[2]);
        if (left <= near * 0.5 || left > best + 0.05) break;
        best = Math.min(best, left);
      }
      await release();
      await this.page.waitForTimeout(120);
    }
    const cam = await this.camera();
    await this.page.screenshot({ path: 'screenshots/walk-failed.png' }).catch(() => {});
    throw new Error(`walked to ${cam.position.map((v) => v.toFixed(2)).join(', ')}, wanted (${x}, ${z})`);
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

  /** Acts on what the crosshair aims at: E on the desktop, a tap on the crosshair on the phone. */
  async act(): Promise<void> {
    if (!this.touch) await this.page.keyboard.press('KeyE');
    else await this.page.touchscreen.tap(this.size.width / 2, this.size.height / 2);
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
