import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { Run } from '../../src/rules';
import { shippedRules } from '../../src/rules/rules.fixture';
import type { FoodView } from '../../src/scene/mirror/mirrorViews';
import { closeBrowser } from './harness';
import { game, until } from './game';
import { enter } from './journey';
import { spots, viewports } from './player';

// The run's dishes in the real kitchen, by input alone: a stored kitchen puts
// every dish where its place says (packs on the supply board, the wok, the
// rack's trays, the delivery pile, the scale, the floor), and a dish picked up
// is drawn in the hand, framed low in the view.

afterAll(closeBrowser);

/** A kitchen with a dish in every kind of place, each moved there by the run's own operations. */
function furnished(): Run {
  const r = new Run(shippedRules, null, 4242);
  r.run.starterPending = false;
  const ids = [2, 6, 12, 20, 1, 4, 9].map((g) => r.newDish(g, false, 'supply').id);
  // Packs left on the supply board beside the day's own: enough for its two rows.
  for (const g of [3, 5, 7, 8, 10]) r.newDish(g, false, 'supply');
  const [a, b, c, e, f, g, h] = ids;
  r.pick(a);
  r.putPan();
  r.pick(b);
  r.store(0);
  r.pick(c);
  r.store(2);
  r.pick(e);
  r.deliver();
  r.pick(f);
  r.deliver();
  r.pick(g);
  r.weigh();
  // On the open floor between the stove and the counter.
  r.pick(h);
  r.drop({ x: 0.6, z: -0.4, yaw: 0 });
  return r;
}

const centre = (f: FoodView) => f.box!.min.map((m, i) => (m + f.box!.max[i]) / 2) as [number, number, number];
const near = (f: FoodView, x: number, z: number, tol: number) => {
  const c = centre(f);
  return Math.abs(c[0] - x) <= tol && Math.abs(c[2] - z) <= tol;
};

/** Waits until every dish of the run has its node in (no model pending) and returns them with the run's places. */
async function placed(p: Page) {
  const g = await until(p, (x) => !!x.foods && x.state.run.dishes.every((d) => x.foods!.some((f) => f.id === d.id && !f.pending && f.box)), {
    timeout: 240_000,
    what: 'every dish in its place',
  });
  return g.state.run.dishes.map((d) => ({ dish: d, view: g.foods!.find((f) => f.id === d.id)! }));
}

describe.each(viewports)('on the %s', (tag, viewport, touch) => {
  test('a stored kitchen shows every dish where its place says', async () => {
    const record = furnished();
    const { s, p } = await enter(`dishes-${tag}`, record, viewport, touch);
    const all = await placed(p);
    for (const { dish, view } of all) expect([dish.id, view.place, view.visible], `dish ${dish.id}`).toEqual([dish.id, dish.place, true]);
    const at = (place: string) => all.filter((x) => x.dish.place === place).map((x) => x.view);

    // The packs: two rows side by side on the supply board (x 1.87 to 2.45).
    const supply = at('supply');
    expect(supply.length).toBeGreaterThanOrEqual(7);
    expect(new Set(supply.map((f) => Math.round(centre(f)[0] * 10))).size).toBe(2);
    for (const f of supply) {
      const [x, , z] = centre(f);
      expect(x > 1.87 && x < 2.45 && z > -2.38 && z < -0.86, `supply ${f.id} at ${x.toFixed(2)}, ${z.toFixed(2)}`).toBe(true);
      expect(f.box!.min[1]).toBeGreaterThan(1.055);
    }
    const [wok] = at('pan');
    expect(near(wok, -0.16, -2.025, 0.12)).toBe(true);
    expect(wok.box!.min[1]).toBeGreaterThan(1.234);
    const [tray1] = at('rack:0');
    const [tray3] = at('rack:2');
    expect(near(tray1, -2.91, -0.34, 0.1)).toBe(true);
    expect(near(tray3, -2.91, -2.08, 0.1)).toBe(true);
    expect(tray1.box!.min[1]).toBeCloseTo(0.967, 2);
    // The delivery pile at the tray, the second on top of the first.
    const [first, second] = at('offered');
    expect(near(first, 2.076, -0.18, 0.1) && near(second, 2.076, -0.18, 0.1)).toBe(true);
    expect(Math.min(first.box!.min[1], second.box!.min[1])).toBeCloseTo(1.094, 2);
    expect(Math.abs(first.box!.min[1] - second.box!.min[1])).toBeGreaterThan(0.02);
    const [scale] = at('scale');
    expect(near(scale, -0.787, 1.868, 0.12)).toBe(true);
    const [floor] = all.filter((x) => x.dish.place === 'floor');
    expect(near(floor.view, floor.dish.ground!.x, floor.dish.ground!.z, 0.05)).toBe(true);
    expect(floor.view.box!.min[1]).toBeLessThan(0.05);
    await s.shot(`dish-places-${tag}`);
    await s.close();
  });

  test('a dish picked up is drawn in the hand, framed low in the view', async () => {
    const { s, p, player } = await enter(`held-${tag}`, furnished(), viewport, touch);
    await player.walkTo(1.0, -0.6);
    await player.actOn(spots.supplyFront, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));
    const g = await until(p, (x) => !!x.heldView?.visible && !!x.foods?.some((f) => f.place === 'held' && !f.pending), { timeout: 120_000, what: 'the dish in the hand' });
    expect(g.heldView!.bottom).toBeGreaterThan(-1);
    expect(g.heldView!.top).toBeLessThan(0.2);
    const caption = await p.evaluate(() => (document.querySelector('[style*="--held-caption-top"]') as HTMLElement | null)?.style.getPropertyValue('--held-caption-top') ?? '');
    expect(caption).toMatch(/%$/);
    expect((await game(p))!.foods!.find((f) => f.place === 'held')!.visible).toBe(true);
    await s.shot(`dish-held-${tag}`);
    await s.close();
  });
});
