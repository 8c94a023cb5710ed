/*
 * Works out what a dish is worth and refreshes the parts that depend on the run's equipment. The
 * equipment effects are written into the dish first, because valueOf reads them from there; the
 * dish's peak and the run's best value then rise to the new value if it is higher.
 */
import type { Run } from './run';
import type { Dish } from './records';
import { roundHalfUp } from './numbers';

/** The basis of a dish at a grade. */
export function basisOf(dish: Dish, grade: number = dish.grade): number {
  const e = dish.e;
  // Each grade multiplies the basis by 1.5: a premium dish without bonuses at grade 2 gives 640 ×
  // 2.25 = 1440.
  return ((dish.premium ? 640 : 320) + e.baseBonus + e.seedBase + e.growthBase) * Math.pow(1.5, grade);
}

/** The dish's value in whole yuan. */
export function valueOf(dish: Dish): number {
  const e = dish.e;
  const raw = (basisOf(dish) + e.flat) * e.multiplier * e.greatMultiplier * e.valueScale;
  // The cap keeps a value that overflows to Infinity finite, and negative results become 0.
  return roundHalfUp(Math.min(1e100, Math.max(0, raw)));
}

/** Recomputes the equipment-driven parts of a dish and its value. */
export function refreshDish(r: Run, dish: Dish): void {
  if (dish.broken) return;
  const e = dish.e;
  e.baseBonus = 80 * r.rank('coal') + 20 * r.run.successDays * r.rank('hearth');
  e.valueScale =
    (r.rank('thorn') ? 1.1 : 1) *
    (r.rank('token') ? 1.15 : 1) *
    (r.rank('blackstone') && dish.grade >= 8 ? 1.3 : 1) *
    (r.rank('dragonseal') && dish.grade >= 12 ? 1.5 : 1);
  // A counter tied to an item restarts from 0 once that item has no rank.
  if (!r.rank('brace')) e.brace = 0;
  if (!r.rank('royalseal')) e.royalLevels = 0;
  if (!r.rank('rage')) e.heldGreatLevels = 0;
  if (!r.rank('endlessaxle')) e.axleSuccesses = 0;
  dish.value = valueOf(dish);
  e.peak = Math.max(e.peak, dish.value);
  r.run.bestValue = Math.max(r.run.bestValue, dish.value);
}
