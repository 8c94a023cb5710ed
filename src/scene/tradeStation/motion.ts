// The station's motions as functions of time: the scale's needle, the
// weighing settle, the payout coins and the refresh crank.

/** Smoothstep of x between a and b. */
export function S(x: number, a: number, b: number): number {
  if (x <= a) return 0;
  if (x >= b) return 1;
  const t = (x - a) / (b - a);
  return t * t * (3 - 2 * t);
}

export const NEEDLE_REST = (20 * Math.PI) / 26;
export const WEIGH_MS = 500;
export const PAYOUT_MS = 650;
export const CRANK_MS = 520;
export const HOLDER_Y = 0.43;

/** How the scale reads an amount: the carrier's sink and the needle's angle. */
export function needleReading(amount: number, press = amount ? 1 : 0, wobble = 0): { sink: number; angle: number } {
  return { sink: 0.024 * press, angle: NEEDLE_REST - (press + wobble) * (amount === 2 ? 3.22 : 2.04) };
}

/** Weighing n ms in: press, wobble and how far the dish still is from resting (1 at the start, 0 settled). */
export function weighingAt(n: number): { press: number; wobble: number; lift: number } {
  const press = S(n, 185, 292);
  const wobble = Math.sin((n - 230) * 0.031) * 0.11 * S(n, 220, 290) * (1 - S(n, 310, 500));
  return { press, wobble, lift: 1 - S(n, 0, 230) };
}

/** Payout n ms in: the needle's press, the coins' rise, spin and size. */
export function payoutAt(n: number, reduced: boolean): { press: number; rise: number; spin: number; size: number } {
  const i = S(n, 0, 605);
  if (reduced) return { press: 0, rise: 0.62, spin: 0, size: 1 };
  return { press: 1 - S(n, 0, 275), rise: 0.49 + 0.29 * i, spin: 2 * Math.PI * i, size: 1 - S(n, 460, 650) };
}

/** Crank turn at age ms: the crank's angle and the size of slot model i. */
export function crankAt(age: number): { t: number; angle: number } {
  const t = Math.min(1, age / CRANK_MS);
  return { t, angle: -2 * Math.PI * S(t, 0, 1) };
}

export function slotPop(t: number, i: number): number {
  return Math.max(0.01, S(t, 0.08 + 0.14 * i, 0.67 + 0.14 * i));
}

/** Offer models: stand flat ones up, then fit into the tray. */
export function shelfScale(x: number, y: number, z: number): number {
  return Math.min(0.45 / Math.max(0.001, x), 0.32 / Math.max(0.001, z), 0.57 / Math.max(0.001, y));
}

/** A dish on the scale's pan. */
export function panScale(x: number, y: number, z: number): number {
  return Math.min(0.36 / Math.max(0.001, x, z), 0.208 / Math.max(0.001, y));
}
