// The toss curves: wok motion, the dish's flight, and the stove light flicker.

const TAU = Math.PI * 2;

export const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/** 0 outside (a, b), else one sine arch across it. */
export function bump(x: number, a: number, b: number): number {
  if (x <= a || x >= b) return 0;
  return Math.sin((Math.PI * (x - a)) / (b - a));
}

export function ramp(x: number, a: number, b: number): number {
  return clamp01((x - a) / (b - a));
}

export function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}

export function sramp(x: number, a: number, b: number): number {
  return smooth(ramp(x, a, b));
}

/** Fraction of the toss at which the outcome lands. */
export function impactFraction(broken: boolean): number {
  return broken ? 0.4 : 0.86;
}

export interface WokPose {
  lift: number;
  push: number;
  tilt: number;
  spatula: number;
}

/** The wok's lift, push and tilt and the spatula's swing at toss progress t. */
export function wokMotion(t: number, fever: boolean, great: boolean, reduced: boolean, out: WokPose): WokPose {
  const m = (fever ? 1.16 : 1) * (reduced ? 0.4 : 1);
  const a = bump(t, 0.14, 0.76);
  const o = bump(t, 0, 0.23);
  const s = great && !reduced ? 0.94 : 0.86;
  const c = (t < 0.86 ? ramp(t, 0.76, 0.86) : 1 - ramp(t, s, 1)) - (great ? 0.55 : 0.35) * bump(t, s, 1);
  const sp = bump(t, 0.15, 0.68);
  out.lift = m * (0.32 * a + 0.17 * o + 0.026 * Math.abs(c));
  out.push = m * (-0.08 * o - 0.11 * a);
  out.tilt = m * (-0.7 * a + 0.21 * o + 0.12 * c);
  out.spatula = m * 0.26 * sp * sp;
  return out;
}

export interface FoodPose {
  angle: number;
  lift: number;
  forward: number;
  bank: number;
}

/** The dish's flip, lift, forward travel and bank; h and d are half its height and depth. */
export function panFoodMotion(t: number, h: number, d: number, reduced: boolean, out: FoodPose): FoodPose {
  const i = bump(t, 0.14, 0.86);
  const a = ramp(t, 0.18, 0.82);
  const angle = reduced ? 0 : TAU * smooth(a);
  const reach = Math.abs(Math.sin(angle)) * d + Math.abs(Math.cos(angle)) * h;
  let lift: number;
  if (i === 0) lift = 0;
  else if (reduced) lift = 0.1 * i;
  else lift = Math.max(0.39 * i, reach - h + 0.16 * i) + 0.03 * bump(t, 0.18, 0.42);
  const l = ramp(h, 0.28, 0.46);
  const forward = 0.22 - 0.06 * ramp(h, 0.14, 0.28) + 0.05 * l;
  const dip = 0.075 * l * bump(t, 0.31, 0.7);
  out.angle = angle;
  out.lift = reduced ? lift : lift - dip;
  out.forward = reduced ? 0 : forward * i;
  out.bank = reduced ? 0 : 0.15 * i;
  return out;
}

/** The stove light: a slow flicker plus the flash of the last impact. */
export function stoveLightIntensity(clock: number, impactAt: number, impactPower: number): number {
  const base = 0.6 * (0.96 + 0.04 * Math.sin(0.009 * clock));
  if (!(impactPower > 0)) return base;
  const f = Math.max(0, 1 - (clock - impactAt) / 240);
  return base + impactPower * f * f;
}

/** Feedback strengths fired when a toss lands. */
export function impactStrength(outcome: number, broken: boolean, reduced: boolean): { flare: number; impact: number } {
  const flare = broken ? 0 : outcome === 4 ? 1.38 : outcome === 3 ? 0.72 : 0.19;
  const impact = reduced ? 0.18 : outcome === 4 ? 1.5 : 0.45;
  return { flare, impact };
}
