/*
 * Checks the numbers and the life cycle of the counter's animations: the amount meter, the bell
 * with the packed dishes, the tossed supplies and the closing sequence. Pure functions are sampled
 * at chosen times, while the stateful classes are stepped by hand through update, so no real clock
 * is involved. SettlementCollection.update takes an absolute time; the other classes take the
 * milliseconds passed since the last call. Scene nodes are built afresh, but celUniforms is shared
 * across the tests, so a test that dims it has to reset it.
 */
import { describe, expect, it } from 'vitest';
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, PointLight, Vector3, type Light } from 'three';
import { celUniforms } from '../look/cel';
import {
  closingPose,
  ClosingShutters,
  collectionFrame,
  DeliveryMeter,
  meterReading,
  SettlementCollection,
  SupplyDelivery,
  tossCurve,
  tossTiming,
  type ClosingStageHost,
  type DishNode,
} from './deliveryCounter';

describe('delivery meter', () => {
  // Below the quota the feed is 0.3 + 0.44 × shown / quota, so 900 of 1800 gives 0.52, and it
  // jumps to 1 only when ready. A quota of 0 counts as no progress instead of dividing by zero.
  it.each([
    // shown, quota, ready → feed, bars, status
    [1800, 1800, true, 1, 5, '已达标 · 按铃结算'],
    [1799, 1800, false, 0.3 + 0.44 * (1799 / 1800), 5, '还差 ¥1'],
    [0, 0, false, 0.3, 0, '还差 ¥0'],
    [500, 0, false, 0.3, 0, '还差 ¥0'],
    [900, 1800, false, 0.52, 2, '还差 ¥900'],
    [240000, 500000, false, 0.3 + 0.44 * 0.48, 2, '还差 ¥26.0万'],
  ])('%d of %d', (shown, quota, ready, feed, bars, status) => {
    const r = meterReading(shown, quota, ready);
    expect(r.feed).toBeCloseTo(feed, 6);
    expect(r.bars).toBe(bars);
    expect(r.status).toBe(status);
  });

  it('turns green exactly at the quota, never without one, and eases the amount over 380 ms', () => {
    const m = new DeliveryMeter();
    m.set(1799, 1800, 1);
    expect(m.state).toMatchObject({ ready: false, lamp: '#d99b43' });
    m.update(380);
    expect(m.state).toMatchObject({ shown: 1799, remaining: 1, status: '还差 ¥1' });
    m.set(1800, 1800, 1);
    // No update has run since set, so readiness has to follow the new amount at once and not wait
    // for the 380 ms ease.
    expect(m.state).toMatchObject({ ready: true, lamp: '#7fd89e', status: '已达标 · 按铃结算' });
    m.update(380);
    m.set(3600, 1800, 1);
    m.update(190);
    // Halfway through the ease the cubic curve has covered 1 - 0.125 = 0.875 of the way: 1800 +
    // 1575 = 3375.
    expect(m.shown).toBeCloseTo(1800 + 1800 * (1 - 0.5 ** 3), 6);
    m.set(0, 1800, 2);
    expect(m.shown).toBe(0);
    m.set(10, 0, 2);
    expect(m.ready).toBe(false);
  });
});

function dish(place: string, height: number, x = 2.076, z = -0.18): DishNode {
  // The box is lifted by half its height so that the node's origin sits at its base; scaling y
  // then squashes the dish down onto the counter.
  const node = new Mesh(new BoxGeometry(0.2, height, 0.2).translate(0, height / 2, 0), new MeshBasicMaterial()) as unknown as DishNode;
  node.position.set(x, 1.094, z);
  node.place = place;
  node.castShadow = true;
  return node;
}

describe('bell and collection', () => {
  it('packs a 0.76 m pile to half its height, then flies it out shrinking to 15 % and hides it', () => {
    const bell = new Object3D();
    let restamps = 0;
    const c = new SettlementCollection(bell, { contactsChanged: () => restamps++ });
    const tall = dish('offered', 0.76, 2.2, -0.1);
    const other = dish('supply', 0.1);
    // Only the dish whose place is 'offered' is taken up; the 'supply' one must stay untouched,
    // down to its unset inDelivery flag.
    c.ring(1000, [tall, other]);
    expect(restamps).toBe(1);
    expect(tall.inDelivery).toBe(true);
    expect(tall.castShadow).toBe(false);
    expect(other.inDelivery).toBeUndefined();
    expect(c.collection?.compact).toBeCloseTo(0.5, 6);
    c.update(1400);
    expect(tall.scale.y).toBeCloseTo(0.5, 6);
    // The dish starts 0.124 to the side of x = 2.076 and packing halves that offset, giving 2.138.
    expect(tall.position.x).toBeCloseTo(2.076 + 0.124 * 0.5, 6);
    c.collect(1700);
    // Half of the 520 ms flight; at its end the dish is hidden and the collection dropped.
    c.update(1700 + 260);
    expect(tall.position.y).toBeGreaterThan(1.094 + 0.09 - 1e-9);
    c.update(1700 + 520);
    expect(tall.visible).toBe(false);
    expect(c.collection).toBeNull();
    expect(collectionFrame(2000, 520, 0.5).factor).toBeCloseTo(0.5 * 0.15, 6);
  });

  it('wobbles the bell for 700 ms after the ring; cancel stills it', () => {
    const bell = new Object3D();
    const c = new SettlementCollection(bell, { contactsChanged: () => {} });
    c.ring(100, []);
    c.update(100 + 350);
    // Math.sin takes radians, so the tilt here is about 0.913 × 0.06 = 0.055.
    expect(bell.rotation.z).toBeCloseTo(Math.sin(20) * 0.06, 6);
    c.update(100 + 700);
    expect(bell.rotation.z).toBe(0);
    c.ring(2000, []);
    c.update(2100);
    c.cancel();
    expect(bell.rotation.z).toBe(0);
    expect(c.ringAt).toBe(0);
  });
});

describe('supply toss', () => {
  it('times packages by anger: calm lobs, angry somersaults', () => {
    expect(tossTiming(0)).toEqual({ duration: 760, gap: 300, arc: 0.48, bounce: 0.025 });
    expect(tossTiming(2)).toEqual({ duration: 450, gap: 210, arc: 0.25, bounce: 0.055 });
    expect(tossTiming(5).duration).toBe(360);
    // 0.82 is the share of the duration at which a package touches down, so an angry toss has made
    // exactly one full turn by then.
    expect(tossCurve(0.82, 2, false).flip).toBeCloseTo(2 * Math.PI, 6);
    expect(tossCurve(0.82, 2, true).flip).toBe(0);
    expect(tossCurve(0.41, 0, true).lift).toBeCloseTo(0.48 * 0.4, 6);
  });

  it('releases and lands each package once in order, then rests them at their table pose', () => {
    const t = new SupplyDelivery();
    const log: string[] = [];
    // The logged number is the anger passed to prepare, not a package id or a count.
    t.onRelease = (a) => log.push(`release ${a}`);
    t.onLand = (a) => log.push(`land ${a}`);
    t.onComplete = () => log.push('complete');
    t.prepare([7, 8], 2, false);
    // Packages are prepared with numeric ids but looked up under string keys, so both forms have
    // to match.
    const nodes = new Map([7, 8].map((id, k) => [String(id), dish('supply', 0.1, 2.2, -1.6 - 0.3 * k)]));
    t.bind(nodes);
    const a = nodes.get('7')!;
    expect(a.visible).toBe(false);
    t.update(160);
    expect(log).toEqual(['release 2']);
    expect(a.visible).toBe(true);
    // This one step of 369 ms covers both the first landing and the second release, and they must
    // be reported in that order.
    t.update(0.82 * 450);
    expect(log).toEqual(['release 2', 'land 2', 'release 2']);
    for (let i = 0; i < 20; i++) t.update(50);
    expect(log.filter((l) => l.startsWith('land'))).toHaveLength(2);
    expect(log.at(-1)).toBe('complete');
    expect(t.active).toBe(false);
    // Compared without tolerance: the node must get its exact table pose back, not the last point
    // of the curve.
    expect(a.position.toArray()).toEqual([2.2, 1.094, -1.6]);
    expect(a.inDelivery).toBe(false);
  });

  it('cancel puts every package on the table at once; a package never bound does not hold the toss', () => {
    const t = new SupplyDelivery();
    t.prepare(['1', '2'], 0, false);
    const n1 = dish('supply', 0.1, 2.3, -1.7);
    t.bind(new Map([['1', n1]]));
    t.update(300);
    expect(n1.position.x).not.toBeCloseTo(2.3, 3);
    t.cancel();
    expect(n1.position.toArray()).toEqual([2.3, 1.094, -1.7]);
    expect(n1.visible).toBe(true);
    expect(t.active).toBe(false);

    t.prepare(['1', '2'], 0, false);
    t.bind(new Map([['1', n1]]));
    // Package '2' has no node, and the toss must still finish within 60 × 50 = 3000 ms.
    for (let i = 0; i < 60 && t.active; i++) t.update(50);
    expect(t.active).toBe(false);
  });
});

describe('closing shutters', () => {
  // Each stage includes its first millisecond: 1349 is still silence, 1350 already windup.
  it.each([
    [0, 'silence'],
    [1349, 'silence'],
    [1350, 'windup'],
    [1800, 'impact'],
    [3150, 'shutter'],
    [4350, 'closed'],
    [4850, 'sign'],
    [6550, 'fade'],
    [7600, 'fade'],
  ])('at %d ms the stage is %s', (t, stage) => {
    expect(closingPose(t, false).stage).toBe(stage);
  });

  it('timeline: the slam shakes unless reduced, the shutter is down at 4350, light and fade end where they should', () => {
    const slam = closingPose(1800, false);
    expect(slam.shake).toBe(1);
    expect(closingPose(1800, true).shake).toBe(0);
    expect(closingPose(1650, false).arm).toBe(1);
    expect(closingPose(4350, false).shutter).toBe(1);
    // 3750 is halfway through the 1200 ms roll from 3150 to 4350, and 0.25 = 0.5² shows that the
    // shutter gathers speed as it falls.
    expect(closingPose(3750, false).shutter).toBeCloseTo(0.25, 6);
    const end = closingPose(7600, false);
    expect(end.light).toBeCloseTo(0.19, 6);
    expect(end.fade).toBe(1);
    expect(end.vignette).toBeCloseTo(0.48, 6);
  });

  function stage() {
    const camera = new PerspectiveCamera(72);
    camera.position.set(0.42, 1.68, -0.28);
    camera.lookAt(3, 1.5, -0.18);
    const light = new PointLight('#fff', 2);
    const meter = new Object3D();
    const bell = new Object3D();
    const arm = new Object3D();
    const body = new Object3D();
    let mode = 'walk';
    const cues: string[] = [];
    // Both counters are raised through `this`, so silence and hide must be called on the courier
    // itself, not as detached functions.
    const courier = { rightArm: arm, body, silenced: 0, hidden: 0, silence() { this.silenced++; }, hide() { this.hidden++; } };
    const host: ClosingStageHost = {
      camera,
      exposure: { toneMappingExposure: 1.1 },
      environment: { environmentIntensity: 0.8 },
      lights: () => [light as Light],
      meter,
      bellDome: bell,
      courier,
      mode: () => mode,
      enterEnding: () => (mode = 'ending'),
      restoreMode: (m) => (mode = m),
      requestShadowUpdate: () => {},
      onCue: (c) => cues.push(c),
    };
    // Mode is handed out as a function because the host reassigns the variable; a plain value
    // would stay at 'walk'.
    return { host, camera, light, meter, bell, arm, courier, cues, mode: () => mode };
  }

  it('plays through its cues once, holds the last frame, and reset gives everything back', () => {
    const s = stage();
    const shutters = new ClosingShutters(s.host);
    // Cloned because the sequence moves the camera's own position vector, which would otherwise
    // change the saved start too.
    const start = s.camera.position.clone();
    const startFov = s.camera.fov;
    new Group().add(shutters.group);
    shutters.start(false);
    expect(s.mode()).toBe('ending');
    expect(s.courier.silenced).toBe(1);
    expect(s.cues).toEqual(['silence']);
    // 76 steps of 100 ms end exactly at 7600, so each cue is crossed once and the closing has just
    // finished.
    for (let t = 0; t < 7600; t += 100) shutters.update(100);
    expect(s.cues).toEqual(['silence', 'windup', 'slam', 'shutter', 'latch', 'sign']);
    expect(shutters.state).toMatchObject({ active: false, closed: true, elapsed: 7600, stage: 'fade', fade: 1 });
    expect(s.courier.hidden).toBe(1);
    expect(celUniforms.celDay.value).toBeCloseTo(0.19, 6);
    expect(s.light.intensity).toBeCloseTo(2 * 0.19, 6);
    expect(s.meter.visible).toBe(false);
    expect(shutters.slats.every((k) => k.visible)).toBe(true);
    expect(shutters.sign.rotation.x).toBeCloseTo(0, 6);
    expect(s.camera.position.distanceTo(new Vector3(-0.134, 1.78, -0.18))).toBeLessThan(1e-6);
    // Stands in for other code moving the camera after the end; restoreFrame must put the final
    // closing pose back.
    s.camera.position.set(9, 9, 9);
    shutters.restoreFrame();
    expect(s.camera.position.distanceTo(new Vector3(-0.134, 1.78, -0.18))).toBeLessThan(1e-6);

    shutters.reset();
    expect(shutters.state).toMatchObject({ active: false, closed: false, stage: 'idle', celDay: 1 });
    expect(s.camera.position.distanceTo(start)).toBeLessThan(1e-9);
    expect(s.camera.fov).toBe(startFov);
    expect(s.light.intensity).toBe(2);
    expect(s.host.exposure.toneMappingExposure).toBe(1.1);
    expect(s.host.environment.environmentIntensity).toBe(0.8);
    expect(s.meter.visible).toBe(true);
    expect(s.mode()).toBe('walk');
    expect(shutters.group.visible).toBe(false);
  });

  it('under reduced motion still rolls down and dims, without shake, swing or rattle', () => {
    const s = stage();
    const shutters = new ClosingShutters(s.host);
    shutters.start(true);
    shutters.update(1900);
    expect(s.bell.position.y).toBe(0);
    expect(s.bell.rotation.z).toBe(0);
    // Brings the total to 4900 ms, past the full shutter at 4350 and 50 ms into the sign stage,
    // where a swing would show.
    shutters.update(3000);
    expect(shutters.sign.rotation.x).toBe(0);
    expect(shutters.slats[17].visible).toBe(true);
    expect(celUniforms.celDay.value).toBeLessThan(0.5);
    // Gives the shared celDay uniform its full value back, so the dimming does not leak into a
    // later test.
    shutters.reset();
  });
});
