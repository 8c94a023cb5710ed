// First-person walking: the walkable floor, the step per frame and the stride count.

/** Boxes the player cannot enter: [x from, x to, z from, z to]. */
export const blockedBoxes: readonly (readonly [number, number, number, number])[] = [
  [-1.28, 0.88, -2.7, -1.48], // stove counter
  [-3.35, -2.27, -2.69, 0.27], // rack and prep bench
  [1.64, 2.71, -2.58, 1.34], // service counter
  [-3.34, -0.297, 1.451, 2.36], // trade station
  [-3.34, -2.784, -0.08, 1.72], // equipment cubbies
];

export const WALK_SPEED = 1.6;
export const STRIDE = 0.63;

/** An extra obstacle (the merchant's cart); true when it blocks the footprint. */
export type FootprintBlocker = (x: number, z: number, hx: number, hz: number) => boolean;

/** Whether a footprint centred at (x, z) with half extents (hx, hz) fits the walkable area. */
export function canStand(x: number, z: number, hx = 0, hz = 0, blocker?: FootprintBlocker): boolean {
  if (x - hx < -3.08 || x + hx > 2.42 || z - hz < -2.52 || z + hz > 2.17) return false;
  if (blocker && blocker(x, z, hx, hz)) return false;
  for (const b of blockedBoxes) {
    if (x + hx > b[0] && x - hx < b[1] && z + hz > b[2] && z - hz < b[3]) return false;
  }
  return true;
}

/** Held movement keys. */
export const movementKeys = ['KeyW', 'KeyA', 'KeyS', 'KeyD', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;

/**
 * Movement input: x to the right, z backwards, from held keys plus the
 * joystick axis. Writes into `out` and returns it.
 */
export function movementInput(
  keys: ReadonlySet<string>,
  axis: { x: number; z: number },
  out: { x: number; z: number },
): { x: number; z: number } {
  const right = keys.has('KeyD') || keys.has('ArrowRight') ? 1 : 0;
  const left = keys.has('KeyA') || keys.has('ArrowLeft') ? 1 : 0;
  const back = keys.has('KeyS') || keys.has('ArrowDown') ? 1 : 0;
  const forward = keys.has('KeyW') || keys.has('ArrowUp') ? 1 : 0;
  out.x = right - left + axis.x;
  out.z = back - forward + axis.z;
  return out;
}

/**
 * World displacement for one frame of input (x right, z back) at the given
 * yaw; diagonal input is no faster than straight. Writes into `out`.
 */
export function walkDelta(
  inputX: number,
  inputZ: number,
  yaw: number,
  seconds: number,
  out: { x: number; z: number },
): { x: number; z: number } {
  const step = (seconds * WALK_SPEED) / Math.max(1, Math.hypot(inputX, inputZ));
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  out.x = (c * inputX + s * inputZ) * step;
  out.z = (-s * inputX + c * inputZ) * step;
  return out;
}

/** Moves along x, then along z, each only when the spot is free (so walls are slid along). */
export function slide(
  pos: { x: number; z: number },
  dx: number,
  dz: number,
  blocker?: FootprintBlocker,
): number {
  const x0 = pos.x;
  const z0 = pos.z;
  if (canStand(pos.x + dx, pos.z, 0, 0, blocker)) pos.x += dx;
  if (canStand(pos.x, pos.z + dz, 0, 0, blocker)) pos.z += dz;
  return Math.hypot(pos.x - x0, pos.z - z0);
}

/** Counts strides: adds a distance, returns how many footsteps fell due, keeps the remainder. */
export class StrideCounter {
  distance = 0;
  add(metres: number): number {
    this.distance += metres;
    let steps = 0;
    while (this.distance >= STRIDE) {
      this.distance -= STRIDE;
      steps++;
    }
    return steps;
  }
}
