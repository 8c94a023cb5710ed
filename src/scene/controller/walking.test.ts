/*
 * Checks the walking maths against the real floor boxes, then the cook camera and the money text.
 * The walking functions are tested one by one, though in use they form a chain: input,
 * displacement, slide, footsteps. Several write into an object the caller passes in, so a result
 * has to be read before the next call overwrites it.
 */
import { describe, expect, test } from 'vitest';
import { blockedBoxes, canStand, movementInput, slide, StrideCounter, walkDelta, WALK_SPEED } from './walking';
import { viewPresets } from '../anchors';
import { cookCameraPose, cookViewOffset } from '../camera/cookCamera';
import { money } from '../money';

describe('canStand', () => {
  test.each([
    { x: 0, z: 0.18, ok: true, why: 'walk start' },
    { x: -0.2, z: -2.0, ok: false, why: 'inside the stove counter' },
    { x: 0.88, z: -2.0, ok: true, why: 'touching the stove box edge is not overlap' },
    { x: -2.8, z: -1.0, ok: false, why: 'rack and bench' },
    { x: 2.0, z: 0, ok: false, why: 'service counter' },
    { x: -1.0, z: 2.0, ok: false, why: 'trade station' },
    { x: -3.0, z: 0.8, ok: false, why: 'cubbies' },
    { x: 2.43, z: 1.8, ok: false, why: 'beyond the right bound' },
    { x: 0, z: 2.18, ok: false, why: 'beyond the front bound' },
  ])('$why', ({ x, z, ok }) => expect(canStand(x, z)).toBe(ok));

  test('footprints with half extents are tested against box edges and bounds', () => {
    // The box's right edge is x = 0.88. A half extent of 0.1 puts the footprint's left side at
    // 0.9, which is free, while the next case reaches 0.85 and overlaps.
    expect(canStand(1.0, -2.0, 0.1, 0.1)).toBe(true);
    expect(canStand(0.95, -2.0, 0.1, 0.1)).toBe(false);
    expect(canStand(-2.95, 0.4, 0.14, 0)).toBe(false);
    expect(canStand(0, 0, 0, 0, () => true)).toBe(false);
  });

  test('every view preset that stands on the floor is walkable ground', () => {
    for (const name of ['walk', 'window', 'rack', 'shop', 'items'] as const) {
      const [x, , z] = viewPresets[name].position;
      expect(canStand(x, z), name).toBe(true);
    }
    expect(blockedBoxes).toHaveLength(5);
  });
});

describe('walking', () => {
  const d = { x: 0, z: 0 };
  test('diagonal input is no faster than straight', () => {
    walkDelta(0, -1, 0, 1, d);
    const straight = Math.hypot(d.x, d.z);
    // The length √2 is divided out, so one second still covers 1.6 m. Inputs shorter than 1 are
    // not scaled up, which keeps a half tilt at 0.8 m.
    walkDelta(1, -1, 0.7, 1, d);
    expect(Math.hypot(d.x, d.z)).toBeCloseTo(straight, 9);
    expect(straight).toBeCloseTo(WALK_SPEED, 9);
    // Joystick half-tilt walks slower.
    walkDelta(0.5, 0, 0, 1, d);
    expect(Math.hypot(d.x, d.z)).toBeCloseTo(0.8, 9);
  });

  test('forward follows the yaw (yaw 0 looks down −z, yaw π/2 looks down −x)', () => {
    walkDelta(0, -1, 0, 1, d);
    expect(d.z).toBeCloseTo(-1.6);
    walkDelta(0, -1, Math.PI / 2, 1, d);
    expect(d.x).toBeCloseTo(-1.6);
    expect(d.z).toBeCloseTo(0);
  });

  test('keys and the joystick add up', () => {
    const out = { x: 0, z: 0 };
    movementInput(new Set(['KeyW', 'ArrowRight']), { x: 0.5, z: 0 }, out);
    expect(out).toEqual({ x: 1.5, z: -1 });
    // Two keys for the same direction count once, so KeyS alone cancels both KeyW and ArrowUp.
    movementInput(new Set(['KeyW', 'ArrowUp', 'KeyS']), { x: 0, z: 0 }, out);
    expect(out).toEqual({ x: 0, z: 0 });
  });

  test('walking into the stove counter slides along it', () => {
    const pos = { x: 0.5, z: -1.4 };
    // The x move to 0.6 is free at z = -1.4, but z = -1.6 lies inside the counter (front edge
    // -1.48) and is refused, leaving 0.1 m walked.
    const moved = slide(pos, 0.1, -0.2);
    expect(pos.z).toBe(-1.4);
    expect(pos.x).toBeCloseTo(0.6);
    expect(moved).toBeCloseTo(0.1);
  });

  test('a footstep every 0.63 m, keeping the remainder', () => {
    const s = new StrideCounter();
    expect(s.add(0.5)).toBe(0);
    expect(s.add(0.2)).toBe(1);
    expect(s.distance).toBeCloseTo(0.07);
    // The 0.07 left over plus 1.3 makes 1.37, which holds two strides of 0.63 and leaves 0.11.
    expect(s.add(1.3)).toBe(2);
  });
});

describe('cook camera', () => {
  test('an empty wok on a wide screen gives the base pose', () => {
    const p = cookCameraPose(16 / 9, 0, 0.56, 0);
    const o = Math.min(1, 0.08 / 0.6) ** 0.88;
    expect(p.position[1]).toBeCloseTo(2.46 + 0.16 * o);
    expect(p.position[2]).toBeCloseTo(-0.44 + 0.7 * o);
    expect(p.fov).toBeCloseTo(46 + 9 * o);
  });

  test('a big dish pulls the camera up and closer; a narrow area widens the lens', () => {
    const small = cookCameraPose(1.6, 0.1, 0.5, 0);
    const big = cookCameraPose(1.6, 1.5, 1.2, 20);
    // Height 2.62 is 2.46 + 0.16 and depth 0.26 is -0.44 + 0.7, so the pull has reached its full
    // value of 1.
    expect(big.position[1]).toBeCloseTo(2.62);
    expect(big.position[2]).toBeCloseTo(0.26);
    expect(big.target[1]).toBeCloseTo(1.7);
    expect(big.position[1]).toBeGreaterThan(small.position[1]);
    const narrow = cookCameraPose(0.6, 0, 0.56, 0);
    expect(narrow.fov).toBeGreaterThan(cookCameraPose(1.6, 0, 0.56, 0).fov);
    expect(cookCameraPose(0.2, 0, 0.56, 0).fov).toBeCloseTo(cookCameraPose(0.5, 0, 0.56, 0).fov);
  });

  test('the view offset centres the picture on the free area in landscape only', () => {
    // Half of the 380 px outside the free width: (1280 - 900) / 2 = 190.
    expect(cookViewOffset(1280, 720, 900)).toBe(190);
    expect(cookViewOffset(1280, 720, 1280)).toBe(0);
    expect(cookViewOffset(720, 1280, 500)).toBe(0);
  });
});

// Amounts are rounded to whole numbers with comma groups below 100,000. From there they are
// shortened to one decimal in 万 (10^4) or 亿 (10^8), so 123456789 becomes 1.2亿.
test.each([
  [999, '999'],
  [1234567 / 100, '12,346'],
  [99999, '99,999'],
  [100000, '10.0万'],
  [123456789, '1.2亿'],
  [-4500, '-4,500'],
])('money(%s) = %s', (amount, text) => expect(money(amount)).toBe(text));
