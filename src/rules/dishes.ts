import type { Run } from './run';
import { freshEffects, type Dish, type Place, type RunRecord } from './records';
import { discoverableForm, formGrade, routeById, supplyRouteFor, dishRoutes } from './catalogue';

/**
 * The id for a new dish: one past the serial, or, once the serial has reached
 * the largest safe integer, the lowest id nothing in the run still names.
 */
export function nextDishId(run: RunRecord): number {
  if (run.serial < Number.MAX_SAFE_INTEGER) {
    run.serial += 1;
    return run.serial;
  }
  const taken = new Set<number>(run.dishes.map((d) => d.id));
  for (const rec of [run.undo, run.recovery]) {
    if (!rec) continue;
    taken.add(rec.dish.id);
    for (const id of rec.ids) taken.add(id);
  }
  let id = 1;
  while (taken.has(id)) id++;
  return id;
}

/** Makes a new dish with the next id and appends it to the run. */
export function newDish(r: Run, grade = 0, premium = false, place: Place = 'supply'): Dish {
  const run = r.run;
  const id = nextDishId(run);
  const dish: Dish = {
    id,
    route: supplyRouteFor(run.supplyRoute, id),
    variant: id % 2,
    grade,
    highest: grade,
    premium,
    place,
    strikes: 0,
    broken: false,
    recoveryUsed: false,
    value: 0,
    resultStreak: 0,
    lastOutcome: null,
    e: freshEffects(),
  };
  run.dishes.push(dish);
  r.refresh(dish);
  r.observe(dish);
  return dish;
}

/** Delivers `count` fresh dishes to the supply table. */
export function issueSupply(r: Run, count: number, first: number, other: number): Dish[] {
  const made: Dish[] = [];
  for (let i = 0; i < count; i++) made.push(newDish(r, i === 0 ? first : other, false, 'supply'));
  return made;
}

/** Hands stored inheritances to the first fresh dish handled after they were stored. */
export function primeDish(r: Run, dish: Dish): void {
  if (!r.run.recovery && !dish.e.primed && dish.strikes === 0 && dish.grade === 0) {
    dish.e.primed = true;
    const run = r.run;
    if (r.rank('holy') || r.rank('dawnsheath')) {
      dish.grade = Math.min(99, Math.max(dish.grade, run.inheritGrade));
      dish.e.charge = Math.max(dish.e.charge, run.inheritanceChargeGrant);
      run.inheritGrade = 0;
      run.inheritanceChargeGrant = 0;
    }
    if (r.rank('tooth')) {
      dish.e.inheritedSuccess = run.inheritSuccess;
      run.inheritSuccess = 0;
    }
  }
  r.refresh(dish);
  r.observe(dish);
}

/** Records what a dish has shown: codex, best grade, best dish, grade achievements. */
export function observeDish(r: Run, dish: Dish): void {
  if (dish.broken) return;
  const meta = r.meta;
  dish.highest = Math.max(dish.highest, dish.grade);
  const fg = formGrade(dish);
  if (!meta.discovered.includes(fg)) meta.discovered.push(fg);
  meta.best = Math.max(meta.best, dish.grade);
  const f = discoverableForm(dish);
  let added = false;
  if (f) {
    meta.discoveredForms ??= [];
    if (!meta.discoveredForms.includes(f.id)) {
      meta.discoveredForms.push(f.id);
      added = true;
    }
  }
  noteBestDish(r, dish);
  if (added && f && dish.grade > 0 && f.grade > 0) {
    meta.unreadForms ??= [];
    if (!meta.unreadForms.includes(f.id)) meta.unreadForms.push(f.id);
    r.onFormDiscovered?.(f, dish);
  }
  if (dish.grade >= 10) r.earn('FORGE_FIRST10');
  if (dish.grade >= 20) r.earn((routeById(dish.route) ?? dishRoutes[0]).achievement);
}

/** Keeps the run's best dish (highest grade, then highest value). */
export function noteBestDish(r: Run, dish: Dish): void {
  if (dish.broken || dish.highest <= 0) return;
  const v = Math.max(dish.value, dish.e.peak);
  const best = r.run.bestDish;
  if (!best || dish.highest > best.highest || (dish.highest === best.highest && v > best.value)) {
    r.run.bestDish = { route: dish.route, variant: dish.variant, highest: dish.highest, grade: dish.highest, value: v };
  }
}

/** Chooses the route for new supplies and re-routes untouched supplies. */
export function setSupplyRoute(r: Run, route: string): void {
  r.guard(route === 'mixed' || !!routeById(route), '没有这个菜系');
  r.run.supplyRoute = route;
  r.meta.supplyRoute = route;
  for (const dish of r.run.dishes) {
    if (dish.place === 'supply' && !dish.broken && dish.strikes === 0 && dish.highest === 0) {
      dish.route = supplyRouteFor(route, dish.id);
      r.observe(dish);
    }
  }
}
