/**
 * Screen placement of the overlays that follow 3D anchors: the courier's and
 * the merchant's speech bubbles and the recovery button beside the wok.
 *
 * Inputs are an anchor already projected to normalised device coordinates and
 * the scene host's size; outputs are pixels relative to the scene host. Every
 * function fills a caller-owned result so the frame loop allocates nothing.
 */

/** A bubble is positioned by its bottom edge: `top` is where its bottom sits (the element is shifted up by its own height). */
export interface BubbleInput {
  /** Projected anchor, normalised device coordinates. */
  x: number;
  y: number;
  z: number;
  /** Scene size in px. */
  width: number;
  height: number;
  /** Bubble size in px, as last measured. */
  w: number;
  h: number;
  landscape: boolean;
  settling: boolean;
  /** The round-feedback banner's box relative to the scene host while it is shown, else null. */
  banner: { left: number; right: number; bottom: number } | null;
  /** Controls on screen that a bubble must not cover (the first `avoidCount` entries count). */
  avoid?: Box[];
  avoidCount?: number;
}

/** A screen box, px. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BubblePlacement {
  hidden: boolean;
  /** Horizontal centre, px. */
  centre: number;
  /** Bottom edge of the bubble, px. */
  top: number;
  aside: boolean;
  right: boolean;
  below: boolean;
  /** Tail position from the bubble's left edge, px. */
  tailX: number;
}

export interface ScreenPoint {
  left: number;
  top: number;
}

export function newBubblePlacement(): BubblePlacement {
  return { hidden: true, centre: 0, top: 0, aside: false, right: false, below: false, tailX: 0 };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

const EDGE = 18;

function hide(out: BubblePlacement): BubblePlacement {
  out.hidden = true;
  out.aside = false;
  out.right = false;
  out.below = false;
  return out;
}

function outside(x: number, y: number, z: number, maxX: number, maxY: number): boolean {
  // Written so that NaN coordinates also count as outside.
  return !(z >= -1 && z <= 1 && Math.abs(x) <= maxX && Math.abs(y) <= maxY);
}

/** The courier's bubble over his head; beside him in landscape, to his right while the day is being settled. */
export function placeCourierBubble(input: BubbleInput, out: BubblePlacement = newBubblePlacement()): BubblePlacement {
  const { x, y, z, width: W, height: H, w, h } = input;
  if (outside(x, y, z, 1.2, 1.3)) return hide(out);
  const px = (x * 0.5 + 0.5) * W;
  const py = (-y * 0.5 + 0.5) * H;
  let limit = input.landscape ? 84 : 130;
  let side = 0;
  if (input.landscape) {
    if (input.settling && px + 72 + w + EDGE <= W) side = 1;
    else if (px > w + 140) side = -1;
  }
  const centre = clamp(px + side * (72 + w / 2), w / 2 + EDGE, W - w / 2 - EDGE);
  const banner = input.banner;
  if (banner) {
    const overlaps = centre - w / 2 < banner.right + 12 && centre + w / 2 > banner.left - 12;
    if (input.settling || overlaps) limit = Math.max(limit, banner.bottom + 12);
  }
  out.hidden = false;
  out.centre = centre;
  out.top = Math.max(limit + h, Math.min(H - 16, side !== 0 ? py + h / 2 : py - 12));
  out.aside = side !== 0;
  out.right = side === 1;
  out.below = false;
  out.tailX = clamp(px - centre + w / 2, 20, w - 20);
  return out;
}

/** The merchant's bubble; to the left of the anchor in landscape when there is room, below it when it would run into the top bar. */
export function placeMerchantBubble(input: BubbleInput, out: BubblePlacement = newBubblePlacement()): BubblePlacement {
  const { x, y, z, width: W, height: H, w, h } = input;
  if (outside(x, y, z, 1.1, 1.25)) return hide(out);
  const px = (x * 0.5 + 0.5) * W;
  const py = (-y * 0.5 + 0.5) * H;
  const limit = input.landscape ? 84 : 148;
  const aside = input.landscape && px > w + 90;
  const below = !aside && py - 12 < limit + h;
  const centre = clamp(aside ? px - 70 - w / 2 : px, w / 2 + EDGE, W - w / 2 - EDGE);
  out.hidden = false;
  out.centre = centre;
  out.top = aside
    ? Math.min(H - 20, Math.max(156 + h, py + h / 2))
    : below
      ? Math.min(H - 160, py + h + 100)
      : Math.max(limit + h, Math.min(H - 16, py - 12));
  out.aside = aside;
  out.right = false;
  out.below = below;
  out.tailX = clamp(px - centre + w / 2, 20, w - 20);
  return out;
}

const GAP = 8;

function clearOf(centre: number, top: number, w: number, h: number, boxes: readonly Box[], count: number): boolean {
  const l = centre - w / 2;
  const r = centre + w / 2;
  const t = top - h;
  for (let i = 0; i < count; i++) {
    const b = boxes[i];
    if (l < b.right + GAP && r > b.left - GAP && t < b.bottom + GAP && top > b.top - GAP) return false;
  }
  return true;
}

/**
 * Moves a placed bubble off the controls it would cover: above, beside or
 * below the first one it meets, whichever stays on screen and clear of all;
 * where none is, it stays (it takes no taps either way).
 */
export function keepClear(input: BubbleInput, out: BubblePlacement): BubblePlacement {
  const boxes = input.avoid;
  const count = Math.min(input.avoidCount ?? 0, boxes?.length ?? 0);
  if (out.hidden || !boxes || count === 0) return out;
  const { w, h, width: W, height: H } = input;
  if (clearOf(out.centre, out.top, w, h, boxes, count)) return out;
  const minTop = 40 + h;
  const fits = (c: number, t: number) =>
    c - w / 2 >= EDGE && c + w / 2 <= W - EDGE && t >= minTop && t <= H - EDGE && clearOf(c, t, w, h, boxes, count);
  for (let i = 0; i < count; i++) {
    const b = boxes[i];
    const l = out.centre - w / 2;
    const r = out.centre + w / 2;
    if (!(l < b.right + GAP && r > b.left - GAP && out.top - h < b.bottom + GAP && out.top > b.top - GAP)) continue;
    // Above the control, right of it, left of it, below it.
    for (let k = 0; k < 4; k++) {
      const c = k === 1 ? b.right + GAP + 1 + w / 2 : k === 2 ? b.left - GAP - 1 - w / 2 : out.centre;
      const t = k === 0 ? b.top - GAP - 1 : k === 3 ? b.bottom + GAP + 1 + h : out.top;
      if (!fits(c, t)) continue;
      const anchor = out.centre - w / 2 + out.tailX;
      out.centre = c;
      out.top = t;
      out.tailX = clamp(anchor - c + w / 2, 20, w - 20);
      return out;
    }
  }
  return out;
}

/** The recovery button's centre from its projected anchor, or null when the anchor is off screen. */
export function placeRecoveryButton(
  ndc: { x: number; y: number; z: number },
  W: number,
  H: number,
  out: ScreenPoint = { left: 0, top: 0 },
): ScreenPoint | null {
  const { x, y, z } = ndc;
  if (!(z >= -1 && z <= 1 && Math.abs(x) < 1 && Math.abs(y) < 1)) return null;
  out.left = ((x + 1) * W) / 2;
  out.top = H - ((y + 1) * H) / 2;
  return out;
}

/** Writes a placement onto a bubble element (hides it when the placement is hidden). */
export function applyBubblePlacement(el: HTMLElement, p: BubblePlacement): void {
  if (p.hidden) {
    if (!el.hidden) el.hidden = true;
    return;
  }
  if (el.hidden) el.hidden = false;
  el.style.left = `${p.centre}px`;
  el.style.top = `${p.top}px`;
  el.style.setProperty('--tail-x', `${p.tailX}px`);
  el.classList.toggle('speech-aside', p.aside);
  el.classList.toggle('speech-right', p.right);
  el.classList.toggle('speech-below', p.below);
}
