import type { Object3D } from 'three';
import type { OrnamentMotion } from './ornaments';
import { RECIPE_UNIT } from './surface';

// How the moving parts of a built dish are posed at a clock: banquet
// ornaments by their motion records, lobster pincers and spinning parts.
// Light on purpose: the kitchen animates its focus dish with these alone.

/** Whether a part of a built dish carries an ornament motion record. */
export function isMovingOrnament(part: Object3D): boolean {
  return part.userData.motion !== undefined;
}

/** Poses one moving ornament at a clock (ms) by its motion record. */
export function moveOrnament(part: Object3D, t: number): void {
  const m = part.userData.motion as OrnamentMotion | undefined;
  if (!m) return;
  const s = Math.sin(t * m.speed);
  if (m.lift) part.position.y = (part.userData.base as number) + s * m.lift * RECIPE_UNIT;
  if (m.roll) part.rotation.z = m.roll * s;
  if (m.turn) part.rotation.y = m.turn * t;
  if (m.sway) part.rotation.y = m.sway * s;
}

/** Whether a part of a lobster dish is a pincer or a spinning part. */
export function isPincerPart(part: Object3D): boolean {
  return part.userData.pinch !== undefined || part.userData.spin === true;
}

/** Poses one pincer or spinning part at a clock (ms). */
export function movePincerPart(part: Object3D, t: number): void {
  const pinch = part.userData.pinch as number | undefined;
  if (pinch !== undefined) part.rotation.z = pinch * Math.sin(0.0025 * t);
  else if (part.userData.spin === true) part.rotation.z = 0.00019 * t;
}
