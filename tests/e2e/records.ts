import type { Page } from 'playwright-core';
import { Run, type Dish, type SavedRecord } from '../../src/rules';
import { burntDayTwo, openRun, shippedRules } from '../../src/rules/rules.fixture';
import { storageKeyNormal, storageKeyPreview } from '../../src/shell/persistence';
import { finishedTutorial } from '../../src/rules/tutorialRecord';

// Stored records for browser tests: runs built in Node with the real rules and
// their own operations, written as the game writes them (the run export, the
// tutorial record and a save stamp), and put into the page's storage before
// any of its scripts run, as an earlier visit would have left them.

/** Where the game keeps its record (and, inside the host's preview, the preview's own). */
export const storageKey = storageKeyNormal;
export const previewKey = storageKeyPreview;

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

/** A stored record as the game writes it: the run export, the tutorial record and a save stamp. */
export type StoredRecord = SavedRecord & { tutorial: unknown; stamp: number };

/**
 * The stored text of a run, with its tutorial record (finished unless given);
 * `change` may then bend the record as an older or damaged save would have it.
 */
export function recordText(run: Run, tutorial: TutorialRecord = finishedTutorial(), change: (record: StoredRecord) => void = () => {}): string {
  const record: StoredRecord = { ...run.export(), tutorial, stamp: 1 };
  change(record);
  return JSON.stringify(record);
}

/** A run on `seed` with the starter gift set aside (nothing equipped), changed by `change`; returns the stored text. */
export function storedRun(seed: number, change: (r: Run) => void = () => {}): string {
  const r = openRun(seed);
  change(r);
  return recordText(r);
}

/** A run on day 1 with the starter gift taken (the first offer), changed by `shape`; returns the stored text. */
export function savedRun(shape: (run: Run) => void, tutorial: TutorialRecord = tutorialDone, seed = 11): string {
  const run = new Run(shippedRules, null, seed);
  run.purchase(0);
  run.events.length = 0;
  shape(run);
  return recordText(run, tutorial);
}

/**
 * A wall-clock instant whose fresh run stays short of day 1's quota after one
 * supply dish is cooked and delivered, whichever starter offer is taken, which
 * dish and however many strikes: with an ingredient left, the bell asks first.
 * A newcomer's journey that rings the bell opens its page on this clock.
 */
export const shortDayClock = 1767225600001;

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

/** The stored text of a day-2 run whose last strike burnt a grade-6 dish (see `burntDayTwo`), changed by `change`. */
export function burntRun(from = 1, change: (r: Run) => void = () => {}): string {
  const r = burntDayTwo(from);
  change(r);
  return recordText(r);
}

/**
 * An init script that stores the records (or one record text under `key`)
 * on the tab's first load only, so a reload reads what the game itself saved.
 */
export function seedScript(records: string | Record<string, string>, key = storageKey): string {
  const all = typeof records === 'string' ? { [key]: records } : records;
  return `(() => {
    if (sessionStorage.getItem('kavlo-test-seeded')) return;
    sessionStorage.setItem('kavlo-test-seeded', '1');
    for (const [k, v] of Object.entries(${JSON.stringify(all)})) localStorage.setItem(k, v);
  })();`;
}

/** The record the page has stored under `key` now (parsed), or null. */
export const storedRecord = (p: Page, key = storageKey): Promise<StoredRecord | null> =>
  p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as StoredRecord | null, key);

/** Writes a record's text into the page's storage, as another window of the game would. */
export const storeRecord = (p: Page, text: string, key = storageKey): Promise<void> =>
  p.evaluate(([k, v]) => localStorage.setItem(k, v), [key, text] as const);

/**
 * Day 2 with a grade-3 dish in the wok (too young for a paid rescue) whose next
 * strike burns it, as the game itself will draw it from the stored record: the
 * first seed from `from` on which a copy restored from the record burns on that strike.
 */
export function burnsNext(from = 1): Run {
  for (let seed = from; seed < from + 500; seed++) {
    const r = openRun(seed);
    r.run.day = 2;
    r.beginShop();
    const dish = r.run.dishes[0];
    dish.grade = dish.highest = 3;
    dish.e.charge = 0;
    r.refresh(dish);
    r.pick(dish.id);
    r.putPan();
    const copy = new Run(shippedRules, r.export());
    copy.strike();
    if (copy.run.lastResult?.broken) return r;
  }
  throw new Error('no seed burns');
}

/** Day 2 with a fully charged dish in the wok: its next strike starts a fever. */
export function chargedWok(seed = 5): Run {
  const r = openRun(seed);
  r.run.day = 2;
  r.beginShop();
  const dish = r.run.dishes[0];
  dish.grade = dish.highest = 6;
  r.refresh(dish);
  r.pick(dish.id);
  r.putPan();
  dish.e.charge = 10;
  return r;
}
