import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Run, type Dish, type RulesFile } from '../../src/rules';

// Saved records for browser tests, built with the real rules in Node and put
// into the page's storage before its scripts run (as a earlier visit left them).

export const storageKey = 'kavlo-run-v2';

const rules = JSON.parse(readFileSync(join(process.cwd(), 'public/config.json'), 'utf8')) as RulesFile;

export interface TutorialRecord {
  version: 2;
  done: boolean;
  openingDone: boolean;
  openingId: 'welcome' | 'supply' | 'deliver' | 'gift' | 'begin';
  brief: boolean;
  firstDeliveryAimed: boolean;
}

/** A player past the opening tour whose guided tutorial is not finished. */
export const tutorialRunning: TutorialRecord = { version: 2, done: false, openingDone: true, openingId: 'begin', brief: false, firstDeliveryAimed: false };
export const tutorialDone: TutorialRecord = { ...tutorialRunning, done: true };

/** A run on day 1 with the starter gift taken, changed by `shape`; returns the stored text. */
export function savedRun(shape: (run: Run) => void, tutorial: TutorialRecord = tutorialDone, seed = 11): string {
  const run = new Run(rules, null, seed);
  run.purchase(0);
  run.events.length = 0;
  shape(run);
  return JSON.stringify({ ...run.export(), tutorial, stamp: 1 });
}

/** The first supply dish. */
export const firstSupply = (run: Run): Dish => {
  const dish = run.run.dishes.find((d) => d.place === 'supply' && !d.broken);
  if (!dish) throw new Error('no supply dish');
  return dish;
};

/** Sets a dish's grade (and best grade) and lets the rules work out its value. */
export function regrade(run: Run, dish: Dish, grade: number): void {
  dish.grade = grade;
  dish.highest = Math.max(dish.highest, grade);
  run.refresh(dish);
}

/**
 * An init script that stores these records once per tab (a reload keeps what
 * the page wrote since).
 */
export function seedStorage(records: Record<string, string>): string {
  return `(() => {
    if (sessionStorage.getItem('seeded-by-test')) return;
    sessionStorage.setItem('seeded-by-test', '1');
    const records = ${JSON.stringify(records)};
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
  })();`;
}
