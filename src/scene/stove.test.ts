/*
 * Checks the stove's motion, light and particle functions as plain calculations, then drives a
 * whole Stove through strikes and consumables without a renderer or a page canvas. The rig builds
 * a tiny scene and passes no clock, so stove time moves only when a test calls update. A toss
 * begins with startStir, each update advances it and then settles its impact and done promises.
 * Promise callbacks run between frames, so the stepping helper must yield after each update.
 */
import { describe, expect, it } from 'vitest';
import { Group, Object3D, PerspectiveCamera, PointLight } from 'three';
import { openRun } from '../rules/rules.fixture';
import type { StrikeResult } from '../rules';
import { Stove } from './stove';
import { bump, panFoodMotion, stoveLightIntensity, wokMotion } from './stove/curves';
import { WOK_PARTICLES, emitParticles, blankParticle, particleAt, wokGroups, Cell } from './stove/wokEffects';
import { tossAt } from './stove/consumables';
import { chunkAt } from './stove/burnout';

/**
 * Outcome 0 is the burn, so broken follows from it. The stove itself reads only dishId, outcome,
 * broken, fever and duration; the other values just complete the type. The spread of extra comes
 * last so that it can override anything.
 */
function result(outcome: 0 | 1 | 2 | 3 | 4, extra: Partial<StrikeResult> = {}): StrikeResult {
  return {
    dishId: 1,
    rawOutcome: outcome,
    outcome,
    before: { grade: 3, value: 400 },
    grade: 4,
    value: 500,
    broken: outcome === 0,
    fever: false,
    chances: [100, 100, 200, 500, 100],
    procs: [],
    duration: 550,
    ...extra,
  };
}

function rig(opts: { reduced?: boolean; loadItem?: (id: string) => Promise<Object3D | null> } = {}) {
  const root = new Group();
  const wok = new Group();
  // Must be set before the Stove is built, because its constructor copies this pose as the rest
  // pose that every toss starts from and returns to.
  wok.position.set(-0.16, 1.234, -2.025);
  const hinge = new Object3D();
  wok.add(hinge);
  root.add(wok);
  const light = new PointLight();
  root.add(light);
  root.updateMatrixWorld(true);
  // An explicit null doc matters: leaving it undefined would make the constructor ask for the
  // page's canvas source. The constant rand keeps the effects repeatable.
  const stove = new Stove(
    { wokPivot: wok, spatulaHinge: hinge, parent: root, stoveLight: light },
    { doc: null, reducedMotion: () => opts.reduced ?? false, loadItem: opts.loadItem ?? null, rand: () => 0.5 },
  );
  const camera = new PerspectiveCamera();
  camera.position.set(-0.16, 2.48, -0.44);
  camera.updateMatrixWorld();
  const frame = { run: null, camera, cookLive: true };
  return { stove, wok, hinge, light, root, frame };
}

/** Steps the stove in 10 ms frames; returns the elapsed ms. */
async function stepUntil(stove: Stove, frame: Parameters<Stove['update']>[1], flag: { done: boolean }, limit = 2000): Promise<number> {
  let t = 0;
  // The limit ends the loop when the promise never answers true, so the caller fails on its flag
  // instead of hanging.
  while (!flag.done && t < limit) {
    stove.update(10, frame);
    t += 10;
    // The update resolves the promise, but the flag is set in a then callback, which runs only
    // once this loop yields to the microtask queue.
    await Promise.resolve();
    await Promise.resolve();
  }
  return t;
}

describe('toss curves', () => {
  it('bump is a single sine arch and zero outside', () => {
    expect(bump(0.1, 0.2, 0.4)).toBe(0);
    expect(bump(0.3, 0.2, 0.4)).toBeCloseTo(1);
    expect(bump(0.4, 0.2, 0.4)).toBe(0);
  });

  it('fever swings 16 % wider and reduced motion 40 % of the way, without a flip', () => {
    // Each call gets its own pose object because wokMotion writes into the one it is given; a
    // shared one would make every ratio 1.
    const a = wokMotion(0.45, false, false, false, { lift: 0, push: 0, tilt: 0, spatula: 0 });
    const f = wokMotion(0.45, true, false, false, { lift: 0, push: 0, tilt: 0, spatula: 0 });
    const r = wokMotion(0.45, false, false, true, { lift: 0, push: 0, tilt: 0, spatula: 0 });
    expect(f.lift / a.lift).toBeCloseTo(1.16);
    expect(f.tilt / a.tilt).toBeCloseTo(1.16);
    expect(r.lift / a.lift).toBeCloseTo(0.4);
    const pose = { angle: 0, lift: 0, forward: 0, bank: 0 };
    // The same pose is refilled by every call, so the forward check below has to come before the
    // next one. The stove passes half the dish height and half its depth as the two sizes.
    expect(panFoodMotion(0.5, 0.1, 0.2, true, pose).angle).toBe(0);
    expect(pose.forward).toBe(0);
    // A full turn is complete by 0.82, before the 0.86 impact, so the dish lands the right way up
    // and resetting its angle to 0 causes no jump.
    expect(panFoodMotion(0.82, 0.1, 0.2, false, pose).angle).toBeCloseTo(2 * Math.PI);
    expect(panFoodMotion(0, 0.1, 0.2, false, pose).lift).toBe(0);
  });

  it('the stove light flashes with the impact and settles in 240 ms', () => {
    // An impact at -Infinity means none has happened. Each comparison takes the rest level at the
    // same clock value, so the rest level need not be constant over time.
    const rest = stoveLightIntensity(1000, -Infinity, 0);
    expect(rest).toBeGreaterThan(0.57);
    expect(rest).toBeLessThan(0.63);
    expect(stoveLightIntensity(1000, 1000, 1.5) - rest).toBeCloseTo(1.5);
    expect(stoveLightIntensity(1240, 1000, 1.5)).toBeCloseTo(stoveLightIntensity(1240, -Infinity, 0));
  });
});

describe('wok feedback particles', () => {
  const count = (outcome: number, broken: boolean, reduced: boolean, cell: Cell) =>
    wokGroups({ outcome, broken }, reduced).filter((g) => g.cell === cell).reduce((n, g) => n + g.count, 0);

  it('a great under reduced motion gives two flames, one star and one steam', () => {
    expect([count(4, false, true, Cell.Flame), count(4, false, true, Cell.Star), count(4, false, true, Cell.Steam)]).toEqual([2, 1, 1]);
    expect(count(0, true, false, Cell.Steam)).toBe(0);
    expect(count(0, true, false, Cell.Chunk)).toBe(8);
  });

  it('every outcome fits the fixed buffer and stays invisible before its delay', () => {
    // Array.from calls blankParticle for each slot, giving separate objects; filling with one
    // object would make every particle overwrite the last.
    const out = Array.from({ length: WOK_PARTICLES }, blankParticle);
    for (const [o, b] of [[0, true], [1, false], [2, false], [3, false], [4, false]] as const) {
      const total = wokGroups({ outcome: o, broken: b }, false).reduce((n, g) => n + g.count, 0);
      expect(total).toBeLessThanOrEqual(WOK_PARTICLES);
      // 0.32 is also the smallest dish radius that a toss impact hands to the effects.
      const { count: n, length } = emitParticles(wokGroups({ outcome: o, broken: b }, false), 0.32, false, () => 0.5, out);
      expect(n).toBe(total);
      expect(length).toBeGreaterThan(0.4);
    }
    emitParticles(wokGroups({ outcome: 4, broken: false }, false), 0.32, false, () => 0.5, out);
    const star = out.find((p) => p.cell === Cell.Star)!;
    const f = { x: 0, y: 0, z: 0, size: 0, angle: 0, opacity: 0 };
    // particleAt takes time since the emission, not the particle's age, so the delay is added to
    // each sample.
    expect(particleAt(star, star.delay - 0.01, f).opacity).toBe(0);
    expect(particleAt(star, star.delay + 0.3, f).opacity).toBeGreaterThan(0.5);
    expect(particleAt(star, star.delay + star.lifetime, f).opacity).toBeCloseTo(0);
  });

  it('burn chunks fall no lower than 16 cm and reduced motion keeps them close', () => {
    const f = { x: 0, y: 0, z: 0, rx: 0, ry: 0, rz: 0, scale: 0 };
    expect(chunkAt(3, 2, false, f).y).toBe(-0.16);
    // Arguments are evaluated left to right: chunkAt fills f first, and only then is f.z read from
    // the same chunk.
    const far = Math.hypot(chunkAt(5, 0.5, false, f).x, f.z);
    const near = Math.hypot(chunkAt(5, 0.5, true, f).x, f.z);
    expect(near / far).toBeCloseTo(0.35);
  });
});

describe('Stove toss', () => {
  it.each([
    ['a success', result(3), 0.86],
    ['a burn', result(0), 0.4],
  ])('%s lands at its impact fraction, not before, and the pose resets at the end', async (_name, r, fraction) => {
    const { stove, wok, frame } = rig();
    const h = stove.startStir(r);
    const impact = { done: false };
    // A cancelled toss answers false and leaves the flag down, so only a real impact stops the
    // stepping.
    void h.impact.then((ok) => {
      impact.done = ok;
    });
    const t = await stepUntil(stove, frame, impact);
    expect(impact.done).toBe(true);
    // With 10 ms frames a burn lands at 220 ms, exactly 0.4 of 550. A success is due at 473 ms and
    // lands on the 480 ms frame, about 0.873, hence the 0.03 margin.
    expect(t / 550).toBeGreaterThanOrEqual(fraction);
    expect(t / 550).toBeLessThan(fraction + 0.03);
    expect(stove.impactAt).toBeGreaterThan(0);
    expect(stove.flarePower).toBe(r.broken ? 0 : 0.72);
    // At the impact the wok is still above its rest height; only the end of the toss puts it back.
    expect(wok.position.y).toBeGreaterThan(1.234);
    const end = { done: false };
    void h.done.then((ok) => (end.done = ok));
    await stepUntil(stove, frame, end);
    expect(end.done).toBe(true);
    expect(stove.stirAnimation).toBeNull();
    expect(wok.position.y).toBeCloseTo(1.234);
    expect(stove.foodHolder.position.length()).toBe(0);
  });

  it('cancelling or replacing a toss answers its waiters with false', async () => {
    const { stove, frame } = rig();
    const first = stove.startStir(result(3));
    const second = stove.startStir(result(4));
    // Starting the second toss marks the first as cancelled and settles its waiters at once, with
    // no update needed.
    await expect(first.impact).resolves.toBe(false);
    second.cancel();
    await expect(second.impact).resolves.toBe(false);
    await expect(second.done).resolves.toBe(false);
    // 700 ms is past the whole 550 ms toss, so an impact that survived the cancel would show up
    // here.
    stove.update(700, frame);
    expect(stove.impactAt).toBe(-Infinity);
  });

  it('starts the burn on the old node once, for the toss that burnt', async () => {
    const { stove, frame } = rig();
    const run = openRun();
    const node = new Group();
    const r = result(0);
    // The burn starts only if the run's last result is the very object the toss was started with;
    // an equal copy would not match.
    run.run.lastResult = r;
    stove.startStir(r);
    stove.sync(run, () => node);
    // The repeated sync finds this result already remembered as burnt, so the count stays at 1.
    stove.sync(run, () => node);
    expect(stove.burnout.state.count).toBe(1);
    stove.update(100, frame);
    expect(stove.burnout.state.active).toBe(true);
    // This step also ends the toss, but that does not clear the burn; the burn runs out on its own
    // elapsed time.
    stove.update(2100, frame);
    expect(stove.burnout.state.active).toBe(false);
  });

  it('a rewind without a model lands at once as a success', () => {
    const { stove, light, frame } = rig();
    stove.tossConsumable('rewind');
    expect(stove.impactPower).toBe(0.85);
    expect(stove.effects.active).toBe(true);
    // One millisecond after the landing nearly all of the 0.85 flash still sits on a rest level
    // near 0.6, about 1.4 in all.
    stove.update(1, frame);
    expect(light.intensity).toBeGreaterThan(1.2);
  });

  it('a tossed model flies 420 ms along an arc and shrinks into the wok', () => {
    const f = { x: 0, y: 0, z: 0, rx: 0, rz: 0, scale: 0 };
    const a = { x: 0, y: 1, z: 0 };
    const b = { x: 1, y: 1, z: 0 };
    // Both ends are at height 1, so the arc adds 0.42 at the halfway point.
    expect(tossAt('ward', 0.5, a, b, f).y).toBeCloseTo(1.42);
    expect(tossAt('ward', 1, a, b, f).scale).toBeCloseTo(0.28);
    expect(f.x).toBe(1);
    expect(tossAt('rewind', 1, a, b, f).rz).toBe(-10);
  });
});
