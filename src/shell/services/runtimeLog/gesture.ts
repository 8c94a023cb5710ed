// The hidden way into the runtime log: five quick taps in the top-left corner.

export const TAPS_TO_OPEN = 5;
const TAP_MS = 500;
const TAP_SLOP_PX = 12;
const WINDOW_MS = 2000;

/** Side of the corner square for a window of the given size. */
export function cornerSize(width: number, height: number): number {
  return Math.max(44, Math.min(80, 0.18 * Math.min(width, height)));
}

export interface Corner {
  /** The safe-area corner's position (px from the window's top left). */
  left: number;
  top: number;
  size: number;
}

interface Press {
  id: number;
  x: number;
  y: number;
  t: number;
}

const inCorner = (c: Corner, x: number, y: number) => x >= c.left && y >= c.top && x <= c.left + c.size && y <= c.top + c.size;

/** Counts corner taps; `release` answers true on the tap that opens the panel. */
export class CornerTaps {
  private press: Press | null = null;
  private taps: number[] = [];

  down(id: number, x: number, y: number, t: number, corner: Corner): void {
    this.press = inCorner(corner, x, y) ? { id, x, y, t } : null;
  }

  up(id: number, x: number, y: number, t: number, corner: Corner): boolean {
    const p = this.press;
    if (!p || p.id !== id) return false;
    this.press = null;
    if (!inCorner(corner, x, y) || t - p.t > TAP_MS || Math.hypot(x - p.x, y - p.y) > TAP_SLOP_PX) return false;
    this.taps = this.taps.filter((at) => t - at <= WINDOW_MS);
    this.taps.push(t);
    if (this.taps.length < TAPS_TO_OPEN) return false;
    this.taps = [];
    return true;
  }

  cancel(id: number): void {
    if (this.press?.id === id) this.press = null;
  }
}
