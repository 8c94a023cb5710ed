// The courier's motions as poses of time: dance, gesture, knock, throw, walk.

/** A pose of the courier's moving parts (radians and metres). */
export interface CourierPose {
  bodyY: number;
  bodyRoll: number;
  bodyPitch: number;
  headNod: number;
  headYaw: number;
  headRoll: number;
  rightPitch: number;
  rightRoll: number;
  leftPitch: number;
  leftRoll: number;
}

export function neutralPose(out: CourierPose): CourierPose {
  out.bodyY = 0;
  out.bodyRoll = 0;
  out.bodyPitch = 0;
  out.headNod = 0;
  out.headYaw = 0;
  out.headRoll = 0;
  out.rightPitch = 0;
  out.rightRoll = 0;
  out.leftPitch = 0;
  out.leftRoll = 0;
  return out;
}

export const DANCE_SECONDS = 1.3;
export const KNOCK_MS = 420;
export const THROW_MS = 360;
export const WALK_MS = 650;
/** Where he stands at the window, and off stage (x along the counter, service frame). */
export const WINDOW_X = 0.65;
export const OFFSTAGE_X = 3.65;

/** The dance at s seconds (writes every field). */
export function dancePose(s: number, reduced: boolean, out: CourierPose): CourierPose {
  const e = Math.min(1, Math.max(0, Math.min(s / 0.12, (DANCE_SECONDS - s) / 0.2)));
  neutralPose(out);
  if (reduced) {
    out.headNod = -0.04 * e;
    out.rightPitch = -0.28 * e;
    out.leftPitch = -0.28 * e;
    out.rightRoll = 0.04 * e;
    out.leftRoll = -0.04 * e;
    return out;
  }
  const i = Math.sin(6.4 * Math.PI * s);
  const a = Math.sin(4.8 * Math.PI * s);
  out.bodyY = Math.abs(i) * 0.045 * e;
  out.bodyRoll = a * 0.035 * e;
  out.headNod = Math.sin(12.8 * Math.PI * s) * 0.1 * e;
  out.headYaw = a * 0.22 * e;
  out.headRoll = i * 0.16 * e;
  out.rightPitch = e * (-1.05 - 0.3 * i);
  out.leftPitch = e * (-1.05 + 0.3 * i);
  out.rightRoll = 0.13 * e;
  out.leftRoll = -0.13 * e;
  return out;
}

/** The presenting gesture at n seconds (`welcome` waves, anything else explains). */
export function gesturePose(kind: string, n: number, out: CourierPose): CourierPose {
  const r = Math.min(1, 3 * n);
  out.rightPitch = -r * (kind === 'welcome' ? 0.65 : 0.22);
  out.rightRoll =
    kind === 'welcome' ? Math.sin(12 * Math.min(n, 1.6)) * 0.16 * Math.max(0, 1 - n / 1.6) : Math.sin(2.7 * n) * 0.045;
  out.bodyRoll = Math.sin(1.7 * n) * 0.006;
  out.bodyPitch = 0;
  return out;
}

/** Right arm pitch of the window knock at t ms (0 at and after 420). */
export function knockPitch(t: number): number {
  if (t < 280) return -Math.sin((t / 560) * Math.PI) * 0.65;
  if (t < KNOCK_MS) return -Math.cos((((t - 280) / 140) * Math.PI) / 2) * 0.65;
  return 0;
}

/** Right arm (pitch, roll) of a throwing swing at t ms. */
export function throwArm(t: number, anger: number): { pitch: number; roll: number } {
  const p = Math.min(1, t / THROW_MS);
  const k = anger <= 0 ? 0.65 : 1 + 0.15 * anger;
  if (p >= 1) return { pitch: 0, roll: 0 };
  return { pitch: -Math.sin(p * Math.PI) * k, roll: Math.sin(2 * p * Math.PI) * 0.12 * k };
}

/** Position and bob of a walk at t ms. */
export function walkAt(from: number, to: number, t: number): { x: number; bob: number; done: boolean } {
  const p = Math.min(1, t / WALK_MS);
  const x = from + (to - from) * p * p * (3 - 2 * p);
  if (p >= 1) return { x: to, bob: 0, done: true };
  return { x, bob: Math.sin(6 * Math.PI * p) * 0.018 * Math.sin(Math.PI * p), done: false };
}
