import rulesJson from '../../public/config.json';
import { Run, type RulesFile } from '../../src/rules';
import { finishedTutorial } from '../../src/ui/tutorialState';

// A stored run for browser tests that start mid-contract. The record is made
// by the rules themselves, so it is exactly what the game would have saved.

/** The stored record text of a run on `seed`, changed by `change`, with the tutorial done. */
export function storedRun(seed: number, change: (r: Run) => void = () => {}): string {
  const r = new Run(rulesJson as unknown as RulesFile, null, seed);
  r.run.starterPending = false;
  r.refreshAllDishes();
  change(r);
  return JSON.stringify({ ...r.export(), tutorial: finishedTutorial(), stamp: 1 });
}

/** An init script that stores `text` under `key` on the first load of the tab only. */
export function seedScript(text: string, key = 'kavlo-run-v2'): string {
  return `if (!sessionStorage.getItem('kavlo-test-seeded')) { localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(text)}); sessionStorage.setItem('kavlo-test-seeded', '1'); }`;
}

/** A day-2 run whose last strike burnt a grade-6 dish, so a paid rescue stands (the first seed from `from` that burns). */
export function burntRun(from = 1, change: (r: Run) => void = () => {}): string {
  for (let seed = from; seed < from + 500; seed++) {
    let burnt = false;
    const text = storedRun(seed, (r) => {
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
      burnt = !!r.run.lastResult?.broken && !!r.recovery;
      if (burnt) change(r);
    });
    if (burnt) return text;
  }
  throw new Error('no seed burns');
}
