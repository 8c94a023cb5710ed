/*
 * Checks that `prepareSample` turns a new run with its gift pending into one with the requested
 * dish in the pan.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';
import { prepareSample } from './sample';
import { shippedRules } from './rules.fixture';
import { formForDish } from './catalogue';

describe('sample run', () => {
  it.each([
    ['lobster at 20, charged', { route: 'lobster', grade: 20, fullCharge: true }, true],
    ['a home dish by variant', { route: 'home', grade: 2, variant: 0, fullCharge: false }, false],
  ])('%s: the gift taken, the first supply dish in the wok', (_name, setup, full) => {
    const r = new Run(shippedRules, null, 4);
    // Read beforehand, because the chosen dish leaves the supply.
    const supplyBefore = r.run.dishes.filter((d) => d.place === 'supply').map((d) => d.id);
    const dish = prepareSample(r, setup);
    expect(r.starterPending).toBe(false);
    expect(r.active).toBe(dish);
    expect(dish.id).toBe(supplyBefore[0]);
    expect(dish).toMatchObject({ route: setup.route, grade: setup.grade, highest: setup.grade });
    // `newRun` gives the first supply dish charge 7, so without `fullCharge` the test asks just
    // for less than the full 10.
    if (full) expect(dish.e.charge).toBe(10);
    else expect(dish.e.charge).toBeLessThan(10);
    expect(dish.value).toBe(r.value(dish));
    expect(dish.value).toBeGreaterThan(0);
    expect(r.meta.discoveredForms).toContain(formForDish(dish).id);
    // The form is entered in the codex without being marked as new.
    expect(r.meta.unreadForms).toBeUndefined();
  });
});
