// The merchant's motions as poses of time: the pop-in entrance, the walk, the
// idle stance, the two gestures and the hand-over arm. Every function writes
// into a pose it is given, so a frame allocates nothing.

/** Every moving part of the merchant (radians and metres). */
export interface MerchantPose {
  /** The actor is drawn (hidden during the first moments of the pop-in). */
  actorVisible: boolean;
  /** Uniform scale of the actor and his squash (x × (1 + squash), y × (1 − squash)). */
  actorScale: number;
  squash: number;
  /** Actor hop and roll. */
  actorY: number;
  actorRoll: number;
  /** Body bob and lean. */
  bodyY: number;
  bodyPitch: number;
  headPitch: number;
  headYaw: number;
  headRoll: number;
  /** Hat lift above its rest height, its roll and its spin. */
  hatLift: number;
  hatRoll: number;
  hatTurn: number;
  whiskerRoll: number;
  grin: boolean;
  rightArmPitch: number;
  rightArmRoll: number;
  leftArmPitch: number;
  leftArmRoll: number;
  rightForearmPitch: number;
  rightForearmRoll: number;
  leftForearmPitch: number;
  rightLegPitch: number;
  leftLegPitch: number;
  cartY: number;
  cartRoll: number;
  /** Drive of the smoke puffs and the stars of the poof (0 = none). */
  smoke: number;
  spark: number;
}

export const ENTRANCE_MS = 1800;
export const ENTRANCE_REDUCED_MS = 350;
export const WALK_MS = 1400;
export const WALK_REDUCED_MS = 350;
export const GESTURE_MS = 1500;
export const HANDOVER_MS = 1150;
/** How long the arrival holds the camera (never longer than the entrance under reduced motion). */
export const CAMERA_HOLD_MS = 1200;
/** Travel at which he pops in (he does not drive in). */
export const ENTRY_TRAVEL = 0.03;
/** Normalised entrance time at which the hat lands. */
export const HAT_LANDS = 0.66;
/** Rest height of the hat above the head pivot. */
export const HAT_REST = 0.158;

export function entranceMs(reduced: boolean): number {
  return reduced ? ENTRANCE_REDUCED_MS : ENTRANCE_MS;
}

export function walkMs(reduced: boolean): number {
  return reduced ? WALK_REDUCED_MS : WALK_MS;
}

/** The camera hold of an arrival, timed on its own: 1200 ms, or the whole (shorter) reduced entrance. */
export function cameraHoldMs(reduced: boolean): number {
  return Math.min(CAMERA_HOLD_MS, entranceMs(reduced));
}

export function clamp01(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : x;
}

/** Smoothstep of x clamped to 0..1. */
export function smooth(x: number): number {
  const t = clamp01(x);
  return t * t * (3 - 2 * t);
}

/** A half sine over (a, b), 0 outside. */
export function bump(n: number, a: number, b: number): number {
  return n > a && n < b ? Math.sin((Math.PI * (n - a)) / (b - a)) : 0;
}

/** Rest pose (writes every field). */
export function restPose(out: MerchantPose): MerchantPose {
  out.actorVisible = true;
  out.actorScale = 1;
  out.squash = 0;
  out.actorY = 0;
  out.actorRoll = 0;
  out.bodyY = 0;
  out.bodyPitch = 0;
  out.headPitch = 0;
  out.headYaw = 0;
  out.headRoll = 0;
  out.hatLift = 0;
  out.hatRoll = 0;
  out.hatTurn = 0;
  out.whiskerRoll = 0;
  out.grin = false;
  out.rightArmPitch = 0;
  out.rightArmRoll = 0;
  out.leftArmPitch = 0;
  out.leftArmRoll = 0;
  out.rightForearmPitch = 0;
  out.rightForearmRoll = 0;
  out.leftForearmPitch = 0;
  out.rightLegPitch = 0;
  out.leftLegPitch = 0;
  out.cartY = 0;
  out.cartRoll = 0;
  out.smoke = 0;
  out.spark = 0;
  return out;
}

/** The standing pose of a frame: bob, arms at the apron, head towards the camera (yaw already clamped). */
export function idlePose(clock: number, headYaw: number, reduced: boolean, out: MerchantPose): MerchantPose {
  restPose(out);
  out.bodyY = reduced ? 0 : Math.sin(0.002 * clock) * 0.006;
  out.rightArmPitch = -0.2;
  out.leftArmPitch = -0.2;
  out.rightForearmPitch = -0.65;
  out.leftForearmPitch = -0.65;
  out.headYaw = Math.max(-0.48, Math.min(0.48, headYaw));
  return out;
}

/**
 * The pop-in at normalised time n (0..1) over the idle pose in `out`; returns
 * the travel. Reduced motion: visible at full size, a small arm spread and a
 * slide in, no smoke.
 */
export function entrancePose(n: number, reduced: boolean, out: MerchantPose): number {
  out.rightArmPitch = -0.35;
  out.leftArmPitch = -0.35;
  out.rightForearmPitch = -0.45;
  out.leftForearmPitch = -0.45;
  if (reduced) {
    out.actorVisible = true;
    out.actorScale = 1;
    out.squash = 0;
    out.rightArmRoll = -0.15 * (1 - n);
    out.leftArmRoll = 0.15 * (1 - n);
    out.grin = true;
    out.smoke = 0;
    out.spark = 0;
    return -ENTRY_TRAVEL * (1 - smooth(n));
  }
  const w = Math.sin(8 * Math.PI * n) * bump(n, 0.25, 1);
  out.actorVisible = n > 0.12;
  out.actorScale = 0.025 + 0.975 * smooth((n - 0.12) / 0.22);
  out.squash = 0.13 * w;
  out.actorY = 0.14 * bump(n, 0.16, 0.57);
  out.actorRoll = 0.07 * w;
  out.headPitch = 0.12 * w;
  out.headRoll = -0.7 * out.actorRoll;
  out.hatLift = 0.28 * bump(n, 0.23, 0.64);
  out.hatRoll = 0.3 * Math.sin(7 * Math.PI * n) * bump(n, 0.23, 0.75);
  out.hatTurn = 2 * Math.PI * smooth((n - 0.23) / 0.41);
  out.whiskerRoll = 0.23 * Math.sin(14 * Math.PI * n) * bump(n, 0.28, 0.95);
  out.grin = out.actorVisible;
  const spread = 1.3 * bump(n, 0.22, 0.95);
  out.rightArmRoll = -spread;
  out.leftArmRoll = spread;
  out.cartY = 0.035 * bump(n, 0.16, 0.46);
  out.cartRoll = 0.3 * out.actorRoll;
  out.smoke = bump(n, 0.015, 0.62);
  out.spark = bump(n, 0.18, 0.86);
  return -ENTRY_TRAVEL * (1 - smooth(n / 0.38));
}

/** A walk step at normalised time n over the pose in `out`; returns the eased share of the way. */
export function walkPose(n: number, reduced: boolean, out: MerchantPose): number {
  const swing = reduced ? 0 : Math.sin(10 * Math.PI * n) * 0.28;
  out.bodyY = reduced ? 0 : Math.sin(10 * Math.PI * n) * 0.012 * Math.sin(Math.PI * n);
  out.rightLegPitch = swing;
  out.leftLegPitch = -swing;
  out.rightArmPitch = -0.75;
  out.leftArmPitch = -0.75;
  out.rightForearmPitch = -0.4;
  out.leftForearmPitch = -0.4;
  return smooth(n);
}

export type GestureKind = 'welcome' | 'nod';

/** A gesture at normalised time n over the pose in `out`. */
export function gesturePose(kind: GestureKind, n: number, out: MerchantPose): MerchantPose {
  if (kind === 'welcome') {
    out.rightArmRoll = -1.9 * Math.sin((Math.min(1, 4 * n) * Math.PI) / 2) * (1 - smooth((n - 0.7) / 0.3));
    out.rightForearmRoll = Math.sin(8 * Math.PI * n) * 0.2;
    out.rightForearmPitch = -0.3;
  } else {
    out.headPitch = Math.sin(2 * Math.PI * n) * 0.13;
  }
  return out;
}

/** The right arm reaching out with the pack at normalised hand-over time n. */
export function handoverPose(n: number, reduced: boolean, out: MerchantPose): MerchantPose {
  out.rightArmPitch = -0.4 - 0.85 * Math.sin((Math.min(1, n / 0.65) * Math.PI) / 2);
  out.rightArmRoll = -0.12;
  out.rightForearmPitch = -0.35;
  out.rightForearmRoll = 0;
  out.bodyPitch = reduced ? 0 : 0.1 * Math.sin(n * Math.PI);
  return out;
}

/** Where the package is on its way, at normalised hand-over time n. */
export interface PackageFlight {
  /** 0..1 share of the way from the slot into the palm (n < 0.24), 1 after. */
  fromSlot: number;
  /** 0..1 share of the flight from the palm to the player (after n = 0.48), 0 before. */
  flight: number;
  /** Upward arc of the flight (metres). */
  arc: number;
  /** Scale of the package. */
  size: number;
  /** Roll in the palm. */
  roll: number;
  /** The held dish shows again. */
  dishShown: boolean;
}

export const GIVE_AT = 0.48;

export function packageFlight(n: number, reduced: boolean, out: PackageFlight): PackageFlight {
  out.fromSlot = smooth(n / 0.24);
  const e = n > GIVE_AT ? smooth((n - GIVE_AT) / 0.52) : 0;
  out.flight = e;
  out.arc = reduced ? 0 : 0.13 * Math.sin(e * Math.PI);
  out.size = 1 - 0.78 * e;
  out.roll = 0.12 * Math.sin(n * Math.PI);
  out.dishShown = n >= 0.94;
  return out;
}
