// Shared fixtures for the rules tests: the shipped rules file and quick run set-ups.
import rulesJson from '../../public/config.json';
import type { RulesFile } from './rulesFile';
import { Run } from './run';

export const shippedRules = rulesJson as unknown as RulesFile;

/** A run on the given seed with the starter gift already taken care of (nothing equipped). */
export function openRun(seed = 12345, equip: string[] = []): Run {
  const r = new Run(shippedRules, null, seed);
  r.run.starterPending = false;
  equip.forEach((id, i) => (r.run.equippedItems[i] = id));
  r.refreshAllDishes();
  return r;
}

/**
 * A day-2 run whose strike burnt a grade-6 dish, so a paid rescue stands: the
 * first seed from `from` on which that strike burns.
 */
export function burntDayTwo(from = 1): Run {
  for (let seed = from; seed < from + 500; seed++) {
    const r = openRun(seed);
    r.run.day = 2;
    r.beginShop();
    const dish = r.run.dishes[0];
    dish.grade = 6;
    dish.highest = 6;
    dish.e.charge = 0;
    r.refresh(dish);
    r.pick(dish.id);
    r.putPan();
    r.strike();
    if (r.run.lastResult?.broken && r.recovery) return r;
  }
  throw new Error('no seed burns');
}
