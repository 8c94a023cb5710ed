/**
 * The on-screen move joystick of the walking view. A press on the pad, or a
 * touch on the left part of the 3D canvas, starts it; the offset from the
 * starting point becomes the scene's move axis.
 */
import './overlays.css';

/** Drag distance before the stick starts to move, px. */
export const DRAG_THRESHOLD = 5;
/** Share of the canvas width, from its left edge, where a touch starts the stick. */
export const CANVAS_ZONE = 0.42;
/** Pad width used when the pad has no layout (hidden by the page style). */
const FALLBACK_PAD = 128;

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface JoystickHost {
  /** The scene accepts input and is in the walking view. */
  accepts(): boolean;
  /** The scene's move axis; +z is backward (screen down). */
  setAxis(x: number, z: number): void;
  /** A canvas touch that ended where it began, in client coordinates. */
  tap(clientX: number, clientY: number): void;
  /** Safe-area insets of the window, px. */
  safeArea(): Insets;
}

export interface Vec2 {
  x: number;
  y: number;
}

export interface Axis {
  x: number;
  z: number;
}

export function joystickRadius(padWidth: number): number {
  return 0.34 * padWidth;
}

/** 0 inside the dead zone, rising to 1 at the rim. */
export function joystickMagnitude(d: number, radius: number): number {
  const span = radius - DRAG_THRESHOLD;
  if (!(span > 0)) return d > DRAG_THRESHOLD ? 1 : 0;
  return Math.min(1, Math.max(0, (d - DRAG_THRESHOLD) / span));
}

/** Move axis for a drag offset; screen-down is +z. */
export function joystickAxis(dx: number, dy: number, radius: number, out: Axis = { x: 0, z: 0 }): Axis {
  const d = Math.hypot(dx, dy);
  if (d === 0) {
    out.x = 0;
    out.z = 0;
    return out;
  }
  const m = joystickMagnitude(d, radius) / d;
  out.x = dx * m;
  out.z = dy * m;
  return out;
}

/** The knob's offset: the drag offset clipped to the radius. */
export function knobOffset(dx: number, dy: number, radius: number, out: Vec2 = { x: 0, y: 0 }): Vec2 {
  const d = Math.hypot(dx, dy);
  const k = d > radius ? radius / d : 1;
  out.x = dx * k;
  out.y = dy * k;
  return out;
}

/** Heading of the drag in degrees, 0 = up, clockwise. */
export function joystickDirection(dx: number, dy: number): number {
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}

/**
 * Where the pad's centre may sit for a touch at (x, y): inside the left zone of
 * the canvas and inside the safe area of a viewW × viewH window.
 */
export function padCentre(
  x: number,
  y: number,
  half: Vec2,
  canvas: { left: number; top: number; width: number; height: number },
  viewW: number,
  viewH: number,
  safe: Insets,
  out: Vec2 = { x: 0, y: 0 },
): Vec2 {
  const minX = Math.max(canvas.left, safe.left) + half.x;
  const maxX = Math.min(canvas.left + canvas.width * CANVAS_ZONE, viewW - safe.right) - half.x;
  const minY = Math.max(canvas.top, safe.top) + half.y;
  const maxY = Math.min(canvas.top + canvas.height, viewH - safe.bottom) - half.y;
  // When the zone is smaller than the pad, the left/top edge wins.
  out.x = Math.max(Math.min(x, maxX), minX);
  out.y = Math.max(Math.min(y, maxY), minY);
  return out;
}

export class MoveJoystick {
  private readonly knob: HTMLElement | null;
  private readonly abort = new AbortController();
  private readonly axis: Axis = { x: 0, z: 0 };
  private readonly knobAt: Vec2 = { x: 0, y: 0 };
  private readonly padAt: Vec2 = { x: 0, y: 0 };
  private readonly half: Vec2 = { x: 0, y: 0 };
  /** Pointer driving the stick, or -1. */
  private pointer = -1;
  /** Element holding the pointer capture. */
  private owner: HTMLElement | null = null;
  private fromCanvas = false;
  private touch = false;
  private dragging = false;
  private originX = 0;
  private originY = 0;
  private radius = 0;
  /** Pad centre at rest, client px. */
  private restX = 0;
  private restY = 0;
  private padMoved = false;
  private axisSet = false;

  constructor(
    private readonly pad: HTMLElement,
    private readonly canvas: HTMLElement,
    private readonly host: JoystickHost,
  ) {
    this.knob = pad.querySelector<HTMLElement>('.knob');
    const signal = this.abort.signal;
    pad.addEventListener('pointerdown', (e) => this.padDown(e), { signal });
    // Capture phase, so a touch taken here never reaches the scene's own canvas handlers.
    canvas.addEventListener('pointerdown', (e) => this.canvasDown(e), { signal, capture: true });
    for (const el of [pad, canvas]) {
      el.addEventListener('pointermove', (e) => this.move(e), { signal });
      el.addEventListener('pointerup', (e) => this.up(e), { signal });
      el.addEventListener('pointercancel', (e) => this.cancel(e), { signal });
      el.addEventListener('lostpointercapture', (e) => this.cancel(e), { signal });
    }
    const view = pad.ownerDocument.defaultView;
    view?.addEventListener('blur', this.reset, { signal });
    view?.addEventListener('resize', this.reset, { signal });
    pad.ownerDocument.addEventListener(
      'visibilitychange',
      () => {
        if (pad.ownerDocument.hidden) this.reset();
      },
      { signal },
    );
  }

  /** True while a pointer drives the stick. */
  get active(): boolean {
    return this.pointer !== -1;
  }

  /** Releases the stick: axis back to zero, pad and knob back to rest. Cheap when idle. */
  readonly reset = (): void => {
    const owner = this.owner;
    const id = this.pointer;
    this.pointer = -1;
    this.owner = null;
    this.dragging = false;
    if (owner && id !== -1) {
      try {
        if (owner.hasPointerCapture?.(id)) owner.releasePointerCapture(id);
      } catch {
        // the pointer is already gone
      }
    }
    if (this.axisSet) {
      this.axisSet = false;
      this.host.setAxis(0, 0);
    }
    if (this.padMoved || this.pad.classList.contains('is-active')) {
      this.padMoved = false;
      this.pad.classList.remove('is-active');
      this.pad.style.transform = '';
      this.pad.style.removeProperty('--joystick-direction');
      if (this.knob) this.knob.style.transform = '';
    }
  };

  /** Removes every listener. */
  dispose(): void {
    this.reset();
    this.abort.abort();
  }

  private padDown(e: PointerEvent): void {
    if (this.pointer !== -1 || !e.isPrimary || e.button !== 0 || !this.host.accepts()) return;
    e.preventDefault();
    const touch = e.pointerType !== 'mouse';
    const r = this.pad.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    this.begin(e, this.pad, touch, false, touch ? e.clientX : cx, touch ? e.clientY : cy, r);
  }

  private canvasDown(e: PointerEvent): void {
    if (this.pointer !== -1 || e.pointerType !== 'touch' || !e.isPrimary || !this.host.accepts()) return;
    const c = this.canvas.getBoundingClientRect();
    if (e.clientX - c.left >= c.width * CANVAS_ZONE) return;
    e.stopImmediatePropagation();
    e.preventDefault();
    this.begin(e, this.canvas, true, true, e.clientX, e.clientY, this.pad.getBoundingClientRect());
  }

  private begin(e: PointerEvent, owner: HTMLElement, touch: boolean, fromCanvas: boolean, ox: number, oy: number, padRect: DOMRect): void {
    this.pointer = e.pointerId;
    this.owner = owner;
    this.touch = touch;
    this.fromCanvas = fromCanvas;
    this.dragging = false;
    this.originX = ox;
    this.originY = oy;
    const w = padRect.width || FALLBACK_PAD;
    const h = padRect.height || w;
    this.radius = joystickRadius(w);
    this.half.x = w / 2;
    this.half.y = h / 2;
    this.restX = padRect.left + padRect.width / 2;
    this.restY = padRect.top + padRect.height / 2;
    try {
      owner.setPointerCapture(e.pointerId);
    } catch {
      // capture is best effort; moves still arrive while over the element
    }
  }

  private move(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    if (!this.host.accepts()) {
      this.reset();
      return;
    }
    const dx = e.clientX - this.originX;
    const dy = e.clientY - this.originY;
    const d = Math.hypot(dx, dy);
    if (!this.dragging) {
      if (d <= DRAG_THRESHOLD) return;
      this.dragging = true;
      this.pad.classList.add('is-active');
      if (this.touch) this.placePad();
    }
    joystickAxis(dx, dy, this.radius, this.axis);
    this.axisSet = true;
    this.host.setAxis(this.axis.x, this.axis.z);
    knobOffset(dx, dy, this.radius, this.knobAt);
    if (this.knob) this.knob.style.transform = `translate(${this.knobAt.x}px, ${this.knobAt.y}px)`;
    this.pad.style.setProperty('--joystick-direction', `${joystickDirection(dx, dy)}deg`);
  }

  /** Brings the pad under the finger's starting point, inside the allowed zone. */
  private placePad(): void {
    const view = this.pad.ownerDocument.defaultView;
    const c = this.canvas.getBoundingClientRect();
    padCentre(this.originX, this.originY, this.half, c, view?.innerWidth ?? c.width, view?.innerHeight ?? c.height, this.host.safeArea(), this.padAt);
    this.padMoved = true;
    this.pad.style.transform = `translate(${this.padAt.x - this.restX}px, ${this.padAt.y - this.restY}px)`;
  }

  private up(e: PointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    const tap = this.fromCanvas && !this.dragging && Math.hypot(e.clientX - this.originX, e.clientY - this.originY) <= DRAG_THRESHOLD;
    this.reset();
    if (tap && this.host.accepts()) this.host.tap(e.clientX, e.clientY);
  }

  private cancel(e: PointerEvent): void {
    if (e.pointerId === this.pointer) this.reset();
  }
}
