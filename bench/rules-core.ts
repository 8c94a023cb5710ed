/*
 * Times the creation of runs and a repeated move cycle on one dish, using a batch timer that other
 * benches can import.
 */
import { Run } from '../src/rules/run';
import { shippedRules } from '../src/rules/rules.fixture';

/** Operations per second of a function, measured over about `ms` milliseconds. */
export function opsPerSecond(fn: () => void, ms = 400): number {
  for (let i = 0; i < 50; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 50; i++) fn();
    n += 50;
    now = performance.now();
  }
  // Divides by the time really elapsed, which overshoots `ms`: 20,000 calls in 402 ms give 49,751.
  return Math.round((n * 1000) / (now - start));
}

export async function benchRulesCore(): Promise<Record<string, number>> {
  let seed = 1;
  const newRun = opsPerSecond(() => {
    new Run(shippedRules, null, seed++);
  });
  const r = new Run(shippedRules, null, 7);
  r.run.starterPending = false;
  const id = r.run.dishes[0].id;
  // Each cycle ends with the dish stored, where the next one picks it up.
  const cycle = opsPerSecond(() => {
    r.pick(id);
    r.putPan();
    r.pick(id);
    r.store(0);
  });
  return { 'newRun ops/s': newRun, 'pick→pan→pick→store cycles/s': cycle };
}
