import { canStand, movementInput, movementKeys, slide, StrideCounter, walkDelta, type FootprintBlocker } from './walking';
import type { ViewCamera } from '../camera/viewCamera';

// Walking: the held movement keys, the on-screen stick's axis, the pointer the
// canvas tracks, and the step through the kitchen with its collision.

/** The pointer the canvas tracks between down and up. */
export interface PointerTrack {
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  button: number;
  id: number;
  moved: number;
  looking: boolean;
  touch: boolean;
}

const input = { x: 0, z: 0 };
const delta = { x: 0, z: 0 };
const eyeFlat = { x: 0, z: 0 };
const movementCodes: ReadonlySet<string> = new Set(movementKeys);

export class Movement {
  readonly keys = new Set<string>();
  /** The on-screen stick (x right, z forward), each in [-1, 1]. */
  readonly axis = { x: 0, z: 0 };
  pointer: PointerTrack | null = null;
  /** An extra obstacle (the merchant's cart), when one stands in the kitchen. */
  blocker: FootprintBlocker | undefined;
  onFootstep: () => void = () => {};
  private readonly view: ViewCamera;
  private readonly strides = new StrideCounter();

  constructor(view: ViewCamera) {
    this.view = view;
  }

  /** Holds a movement key; true when the code is one. */
  press(code: string): boolean {
    if (!movementCodes.has(code)) return false;
    this.keys.add(code);
    return true;
  }

  release(code: string): void {
    this.keys.delete(code);
  }

  /** Drops held keys, the stick's axis and the tracked pointer. */
  clear(): void {
    this.keys.clear();
    this.axis.x = 0;
    this.axis.z = 0;
    this.pointer = null;
  }

  /** Whether a body of half extents (hx, hz) fits at (x, z). */
  canStand(x: number, z: number, hx = 0, hz = 0): boolean {
    return canStand(x, z, hx, hz, this.blocker);
  }

  /** One walking step of `ms` from the keys and the stick, sliding along what blocks. */
  step(ms: number): void {
    movementInput(this.keys, this.axis, input);
    if (input.x === 0 && input.z === 0) return;
    const view = this.view;
    const position = view.camera.position;
    walkDelta(input.x, input.z, view.yaw, ms / 1000, delta);
    view.walkTurn = null;
    eyeFlat.x = position.x;
    eyeFlat.z = position.z;
    const moved = slide(eyeFlat, delta.x, delta.z, this.blocker);
    position.x = eyeFlat.x;
    position.z = eyeFlat.z;
    const steps = this.strides.add(moved);
    for (let i = 0; i < steps; i++) this.onFootstep();
    view.walkLook();
  }
}
