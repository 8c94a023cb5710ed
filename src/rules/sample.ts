// A sample run for trying one dish: the starter gift taken, the first supply
// dish in the wok at the sample's route and grade. Nothing of it is ever saved.
import type { Dish } from './records';
import type { Run } from './run';

export interface SampleSetup {
  route: string;
  grade: number;
  /** Which of the route's forms at that grade; the usual one when absent. */
  variant?: number;
  /** Start with a full charge, so the next strike begins a fever. */
  fullCharge: boolean;
}

/** Sets up a fresh run for trying the sample dish; returns the dish in the wok. */
export function prepareSample(r: Run, sample: SampleSetup): Dish {
  r.purchase(0);
  const first = r.run.dishes.find((d) => d.place === 'supply');
  r.guard(!!first, '没有可以试炒的食材');
  r.pick(first.id);
  const dish = r.putPan();
  dish.route = sample.route;
  dish.grade = sample.grade;
  dish.highest = sample.grade;
  if (sample.variant !== undefined) dish.variant = sample.variant;
  r.refresh(dish);
  r.observe(dish);
  delete r.meta.unreadForms;
  if (sample.fullCharge) dish.e.charge = 10;
  return dish;
}
