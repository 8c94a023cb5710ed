import { validDropPoint, type Dish, type GroundPoint, type Run } from '../../rules';
import { displayForm, isRawDish } from '../../rules/looks';

// Where the run's dishes lie in the kitchen, as plain numbers: the keys that
// tell the mirror when to rebuild, the supply board's spots, the offered pile,
// the held dish's framing and the floor drop's search.

/** "{id}/{place}/{form id}/{grade or 0}/{raw}/{route or seafood}/{broken}/{ground x}/{ground z}/{ground yaw}". */
export function dishSignature(d: Dish): string {
  const raw = isRawDish(d);
  const form = raw ? '' : displayForm(d).id;
  const g = d.ground;
  return `${d.id}/${d.place}/${form}/${d.grade || 0}/${raw}/${d.route || 'seafood'}/${d.broken}/${g?.x ?? ''}/${g?.z ?? ''}/${g?.yaw ?? ''}`;
}

/** The layout key (every dish but the wok's) and the full signature. */
export function mirrorKeys(run: Run): { layoutKey: string; signature: string } {
  const active = run.active;
  const parts: string[] = [];
  for (const d of run.run.dishes) if (d !== active) parts.push(dishSignature(d));
  const layoutKey = `${run.run.settled};${parts.join('|')}`;
  return { layoutKey, signature: `${layoutKey};${active ? dishSignature(active) : ''}` };
}

/** Supply table columns (world x, z). */
export const supplyColumns: readonly (readonly [number, number])[] = [
  [2.16, -2.11],
  [2.16, -1.62],
  [2.16, -1.13],
];
export const SUPPLY_VISIBLE = 9;

/** Pack spots side by side on the board when more than one row's worth arrive: two rows (world x) of three. */
const supplyRows = [2.013, 2.307] as const;

/**
 * Where supply dish `index` of `count` lies: its spot (dishes on one spot
 * stack), the spot's centre and the width its pack is fitted to. Up to three
 * packs lie in one row along the board; more lie in two rows of smaller packs
 * side by side, and only past six do they stack.
 */
export function supplySpot(index: number, count: number): { spot: number; x: number; z: number; width: number } {
  const col = index % 3;
  const z = supplyColumns[col][1];
  if (count <= 3) return { spot: col, x: supplyColumns[col][0], z, width: 0.43 };
  const spot = index % 6;
  return { spot, x: supplyRows[spot < 3 ? 0 : 1], z, width: 0.34 };
}

/** The per-dish jitter value u(k) in [0, 1). */
export function supplyJitter(id: number, k: number): number {
  const v = Math.sin(id * 127.1 + k * 311.7) * 43758.5453;
  return v - Math.floor(v);
}

/** The offered pile's heights: each dish's y and the common shrink, for fitted heights `h`. */
export function offeredStack(heights: readonly number[]): { shrink: number; ys: number[] } {
  const total = heights.reduce((a, b) => a + b, 0) + 0.006 * Math.max(0, heights.length - 1);
  const shrink = 1.05 / Math.max(1.05, total);
  const ys: number[] = [];
  let y = 1.094;
  for (const h of heights) {
    ys.push(y);
    y += (h + 0.006) * shrink;
  }
  return { shrink, ys };
}

/** The held dish's framing factors (a, b, c) and drop d, by orientation, trading aim and pointer. */
export function heldFraming(landscape: boolean, trading: boolean, coarse: boolean): { a: number; b: number; c: number; d: number } {
  if (landscape) return trading ? { a: 0.28, b: 0.2, c: 0.27, d: 0.28 } : { a: 0.31, b: 0.27, c: 0.27, d: 0.19 };
  if (trading) return { a: 0.43, b: 0.23, c: 0.33, d: 0.25 };
  return coarse ? { a: 0.48, b: 0.38, c: 0.33, d: 0.22 } : { a: 0.62, b: 0.38, c: 0.33, d: 0.05 };
}

const dropDistances = [0.85, 0.65, 0.45];
const dropOffsets = [0, 0.4, -0.4, 0.8, -0.8, 1.4, -1.4, Math.PI];

/** The first free floor spot in front of (then beside, then behind) the eye, facing the player. */
export function groundDropSpot(
  eye: { x: number; z: number },
  heading: number,
  footprint: { w: number; d: number },
  canStand: (x: number, z: number, hx: number, hz: number) => boolean,
  jitter: number,
): GroundPoint | null {
  for (const dist of dropDistances) {
    for (const off of dropOffsets) {
      const theta = heading + off;
      const x = eye.x + dist * Math.sin(theta);
      const z = eye.z + dist * Math.cos(theta);
      const yaw = Math.atan2(eye.x - x, eye.z - z) + jitter;
      const c = Math.abs(Math.cos(yaw));
      const s = Math.abs(Math.sin(yaw));
      const hx = (footprint.w * c + footprint.d * s) / 2;
      const hz = (footprint.w * s + footprint.d * c) / 2;
      const p = { x, z, yaw };
      if (validDropPoint(p) && canStand(x, z, hx, hz)) return p;
    }
  }
  return null;
}
