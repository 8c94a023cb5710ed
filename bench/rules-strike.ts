// Strike throughput with a full set of eight items, and the cook panel's
// ticket breakdown, in plain Node.
import { Run } from '../src/rules/run';
import { shippedRules } from '../src/rules/rules.fixture';

const eight = ['nail', 'seal', 'glove', 'coin', 'echo', 'mirror', 'brace', 'twinseal'];

function kitchen(): Run {
  const r = new Run(shippedRules, null, 20240601);
  r.run.starterPending = false;
  r.run.day = 2;
  eight.forEach((id, i) => (r.run.equippedItems[i] = id));
  r.refreshAllDishes();
  return r;
}

/** Calls `step` in batches for about `ms` milliseconds; returns calls per second. */
function rate(step: () => void, ms = 1000): number {
  for (let i = 0; i < 200; i++) step();
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 200; i++) step();
    calls += 200;
    now = performance.now();
  }
  return Math.round((calls * 1000) / (now - start));
}

export async function benchStrike(): Promise<Record<string, number>> {
  const r = kitchen();
  const strike = () => {
    const dish = r.active;
    if (!dish || dish.broken || dish.grade >= 99) {
      // keep the dish list short: drop burnt and finished dishes, start a fresh one at grade 4
      r.run.dishes = r.run.dishes.filter((d) => !d.broken && d.grade < 99 && d.place !== 'pan' && d.place !== 'supply');
      r.newDish(4, false, 'pan');
    }
    r.run.clock = r.run.nextStrike;
    r.strike();
  };

  const p = kitchen();
  p.newDish(6, false, 'pan').e.charge = 4;
  const paper = () => {
    p.ticketPaper();
  };

  return {
    'rules.strikesPerSecond': rate(strike),
    'rules.ticketPaperPerSecond': rate(paper),
  };
}
