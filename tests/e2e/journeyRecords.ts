import { Run } from '../../src/rules';
import { openRun, shippedRules } from '../../src/rules/testRules';
import { finishedTutorial } from '../../src/ui/tutorialState';

// Stored records that start a journey at a useful point, written the way the
// game writes them (the run export plus the tutorial).

export const storageKey = 'kavlo-run-v2';

/** The stored text of a run, with the tutorial and the opening tour done. */
export const storedText = (r: Run): string => JSON.stringify({ ...r.export(), tutorial: finishedTutorial() });

/** Day 2 morning: the gift taken, the shop open, credits to spend and the day's supply on the table. */
export function tradeMorning(seed = 7, credits = 3): Run {
  const r = new Run(shippedRules, null, seed);
  r.purchase(0);
  r.settle();
  r.nextDay();
  r.run.misses = 0;
  r.run.credits = credits;
  return r;
}

/**
 * Day 1 with one well-cooked ingredient on the supply table, worth the quota
 * by itself: on this seed its next strike succeeds.
 */
export function strongDish(seed = 4): Run {
  const r = openRun(seed);
  const supply = r.run.dishes.filter((d) => d.place === 'supply');
  for (const other of supply.slice(1)) r.run.dishes.splice(r.run.dishes.indexOf(other), 1);
  const dish = supply[0];
  dish.grade = dish.highest = 6;
  r.refresh(dish);
  return r;
}

/** A run on its last chance: two missed days behind it, day 3's supply on the table. */
export function lastChance(seed = 9): Run {
  const r = openRun(seed);
  for (let day = 1; day < 3; day++) {
    r.settle();
    r.nextDay();
  }
  return r;
}

/**
 * Runs in the page before its scripts: puts the record in storage once per
 * tab, so a later reload reads what the game itself saved.
 */
export function seedStorage(text: string): string {
  return `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(storageKey)}, ${JSON.stringify(text)}); }`;
}
