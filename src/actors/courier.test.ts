/*
 * Checks the courier from three sides: the lines picked for a settled day, the poses computed from
 * elapsed time, and the jointed figure driven through its public methods. The first two groups
 * call pure functions. The last builds a rider from small named boxes and a canvas that counts
 * paints, then steps time by hand through `update(ms)`. No renderer or real clock takes part, so
 * every duration is an exact number of milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, Vector3 } from 'three';
import { Courier, courierKnocks, courierResponse, expressionName, faceKey, OFFSTAGE_X, supplyLine, WINDOW_X, type FaceCanvas } from './courier';
import { dancePose, knockPitch, neutralPose, throwArm, type CourierPose } from './courier/motion';
import type { FaceContext } from './courier/face';

/**
 * An unpaid first day with one miss and the shop still open; each row overrides just the fields it
 * tests.
 */
const base = { day: 1, paid: false, misses: 1, finished: false, won: false, pardoned: false };

describe('courier lines', () => {
  // Paid rows cycle through three lines by day: day 4 gives (4 - 1) % 3 = 0, the same line as day
  // 1, and a missing day counts as day 1. Several unpaid rows set more than one condition, so they
  // also pin the order of the checks: a pardon with two misses must give the pardon line, not the
  // second-miss line.
  it.each([
    [{ ...base, paid: true, day: 1 }, '交齐啦！嘿嘿嘿！', 1700, true],
    [{ ...base, paid: true, day: 4 }, '交齐啦！嘿嘿嘿！', 1700, true],
    [{ ...base, paid: true, day: 5 }, '齐活！我先扭两下！', 1700, true],
    [{ ...base, paid: true, day: 6 }, '香！这单笑着送！', 1700, true],
    [{ ...base, paid: true, day: undefined }, '交齐啦！嘿嘿嘿！', 1700, true],
    [{ ...base, pardoned: true, misses: 2 }, '再给你一次机会，下次一定要交够！', 2900, false],
    [{ ...base, rescued: true, misses: 2 }, '这次给你宽限一天！明天可得把单交齐！', 2900, false],
    [{ ...base, finished: true, won: true, misses: 2 }, '合约到期了，这一单没交够。', 2900, false],
    [{ ...base, finished: true, misses: 3 }, '已经三次没交够，只能停业了。', 2900, false],
    [{ ...base, misses: 2 }, '又没交够？顾客一直催，下次一定要够！', 2900, false],
    [{ ...base, misses: 1 }, '顾客还等着吃呢！今天先算了，下次可得交齐！', 2900, false],
  ])('%o → %s', (summary, text, hold, celebrate) => {
    expect(courierResponse(summary)).toEqual({ text, hold, celebrate });
  });

  it('knocks only when one miss from closing and still open', () => {
    expect(courierKnocks({ ...base, misses: 2 })).toBe(true);
    expect(courierKnocks({ ...base, misses: 1 })).toBe(false);
    expect(courierKnocks({ ...base, misses: 3, finished: true })).toBe(false);
    expect(courierKnocks({ ...base, misses: 2, paid: true })).toBe(false);
    expect(supplyLine(true)).toBe('接好食材，再香一单！');
    expect(supplyLine(false)).toBe('食材拿好，下一单别再让顾客等了！');
  });

  // Rounding comes along with the clamp: 1.2 becomes mood 1, while 5 and -1 stop at the ends. The
  // happy flag hides the anger number altogether.
  it('face keys and moods clamp to 0..3', () => {
    expect([faceKey(false, 5), faceKey(false, -1), faceKey(true, 2), faceKey(false, 1.2)]).toEqual(['anger:3', 'anger:0', 'happy', 'anger:1']);
    expect([0, 1, 2, 3, 9].map((n) => expressionName(false, n))).toEqual(['平静', '不满', '生气', '愤怒', '愤怒']);
    expect(expressionName(true, 3)).toBe('喜笑颜开');
  });
});

describe('courier motions', () => {
  const pose = () => neutralPose({} as CourierPose);
  // At 280 ms the knock passes from its sine part to its cosine part, at full swing. A throw peaks
  // halfway, at 180 of 360 ms, where the pitch equals the strength factor: 1 + 0.15 × 2 = 1.3 for
  // anger 2, and 0.65 for anger 0.
  it('knock and throw come back to rest; an angry throw swings harder', () => {
    expect(knockPitch(280)).toBeCloseTo(-0.65, 5);
    expect(knockPitch(420)).toBe(0);
    expect(Math.abs(throwArm(180, 2).pitch)).toBeCloseTo(1.3, 5);
    expect(Math.abs(throwArm(180, 0).pitch)).toBeCloseTo(0.65, 5);
    expect(throwArm(360, 3)).toEqual({ pitch: 0, roll: 0 });
  });

  // Both times lie on the plateau of the fade envelope, which is 1 from 0.12 s to 1.1 s, so the
  // reduced pose has to be identical. Times nearer either end would differ.
  it('the reduced-motion dance is a small still pose', () => {
    const a = dancePose(0.5, true, pose());
    const b = dancePose(0.7, true, pose());
    expect(a).toEqual(b);
    expect(a.bodyY).toBe(0);
    expect(a.rightPitch).toBeCloseTo(-0.28, 5);
    const full = dancePose(0.55, false, pose());
    expect(full.bodyY).toBeGreaterThan(0);
    expect(full.rightPitch).toBeLessThan(-0.7);
  });
});

/**
 * Counts paints through `clearRect`, which `drawFace` calls once per face. The other drawing calls
 * become no-ops.
 */
function fakeCanvas(): FaceCanvas & { draws: string[] } {
  const draws: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, k) => (k === 'clearRect' ? () => draws.push('clear') : () => {}),
    // The trap must return true, since a false result makes assignments such as `fillStyle` throw
    // in module code.
    set: () => true,
  }) as unknown as FaceContext;
  return { width: 256, height: 256, getContext: () => ctx, draws };
}

/**
 * The sleeve sits at positive x and the hand at negative x, because the courier picks the arm from
 * position and not from the name's suffix.
 */
function riderParts(): Mesh[] {
  const part = (name: string, x: number, y: number) => {
    const m = new Mesh(new BoxGeometry(0.05, 0.05, 0.05), new MeshStandardMaterial());
    m.name = name;
    m.position.set(x, y, 0);
    return m;
  };
  return [
    part('Rider_torso', 0, 1.25),
    part('Rider_sleeve_R', 0.25, 1.3),
    part('Rider_hand_L', -0.25, 0.87),
    part('Rider_head', 0, 1.75),
    part('Helmet_brim', 0, 1.95),
    part('Rider_eye_L', -0.06, 1.79),
    part('Rider_smile', 0, 1.745),
  ];
}

describe('Courier', () => {
  // The parts start under a parent of their own, so the constructor has to move them out of an
  // existing hierarchy.
  const make = (reducedMotion = false) => {
    const frame = new Group();
    const file = new Group();
    const parts = riderParts();
    file.add(...parts);
    frame.add(file);
    const canvas = fakeCanvas();
    const c = new Courier(frame, parts, { makeCanvas: () => canvas, reducedMotion });
    return { c, parts, canvas };
  };

  it('takes arms, head and body onto their pivots, keeping their places, and hides the modelled face', () => {
    const { c, parts } = make();
    // The constructor leaves the root off stage; putting it back at the origin lets world
    // positions be compared with the modelled ones.
    c.root.position.set(0, 0, 0);
    c.root.updateMatrixWorld(true);
    const [torso, sleeve, hand, head, brim, eye] = parts;
    expect(sleeve.parent).toBe(c.rightArm);
    expect(hand.parent).toBe(c.leftArm);
    expect(head.parent).toBe(c.head);
    expect(brim.parent).toBe(c.head);
    expect(torso.parent).toBe(c.body);
    expect(eye.visible).toBe(false);
    expect(sleeve.getWorldPosition(new Vector3()).toArray().map((v) => +v.toFixed(6))).toEqual([0.25, 1.3, 0]);
    expect(c.face.getWorldPosition(new Vector3()).toArray().map((v) => +v.toFixed(6))).toEqual([0, 1.775, 0.205]);
  });

  // Half of the 650 ms walk lands on the midpoint, (3.65 + 0.65) / 2 = 2.15, because the easing is
  // symmetric. Leaving while hidden must change nothing.
  it('walks in over 650 ms, walks in again from off stage, and hides at the end of leaving', () => {
    const { c } = make();
    expect(c.state).toMatchObject({ visible: false, phase: 'absent' });
    c.leave();
    expect(c.state.phase).toBe('absent');
    c.arrive();
    expect(c.state).toMatchObject({ visible: true, phase: 'collect', arriving: true });
    c.update(325);
    expect(c.x).toBeCloseTo((OFFSTAGE_X + WINDOW_X) / 2, 5);
    c.update(325);
    expect(c.x).toBe(WINDOW_X);
    expect(c.state.arriving).toBe(false);
    c.arrive('supply');
    expect(c.x).toBe(OFFSTAGE_X);
    c.update(700);
    c.leave();
    expect(c.state).toMatchObject({ phase: 'leaving', arriving: false });
    c.update(650);
    expect(c.state).toMatchObject({ visible: false, phase: 'absent' });
    expect(c.x).toBe(OFFSTAGE_X);
  });

  // The four paints are the constructor's, mood 2, the happy face, and mood 2 again once `hide`
  // drops the happy flag. The end of the dance at 1300 ms adds none, as the flag outlives it.
  it('redraws the face only when the mood or the happy flag changes', () => {
    const { c, canvas } = make();
    const draws = () => canvas.draws.length;
    expect(draws()).toBe(1);
    c.setAnger(0);
    c.arrive();
    c.update(650);
    c.present('explain');
    expect(draws()).toBe(1);
    c.setAnger(2);
    c.setAnger(2);
    expect(draws()).toBe(2);
    c.celebrate();
    expect(c.state).toMatchObject({ happy: true, celebrating: true, expression: '喜笑颜开' });
    c.update(1400);
    expect(c.state.celebrating).toBe(false);
    c.hide();
    expect(draws()).toBe(4);
    expect(c.faceDrawn).toBe('anger:2');
  });

  // The throw has to start after `celebrate`, which cancels a running one. After the second 300 ms
  // step the 500 ms speech and the 360 ms throw are both over.
  it('speech runs out, and a dance waits while a throw runs', () => {
    const { c } = make();
    c.arrive();
    c.update(650);
    c.say('你好', 500);
    c.celebrate();
    c.throwPackage(2);
    c.update(300);
    expect(c.state).toMatchObject({ speech: '你好', throwing: true, celebrating: true });
    expect(c.celebration?.elapsed).toBe(0);
    c.update(300);
    expect(c.state).toMatchObject({ speech: '', throwing: false });
    expect(c.rightArm.rotation.x).toBe(0);
  });
});
