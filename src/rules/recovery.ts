/*
 * Judges the stored recovery against the run without changing either. A grade below 5, another
 * day, a last strike on another dish, or a dish in the pan is enough to rule it out.
 */
import type { Run } from './run';
import type { RecoveryRecord } from './records';

/** The stored recovery record when it can still be used, else undefined. */
export function validRecovery(r: Run): RecoveryRecord | undefined {
  const run = r.run;
  const rec = run.recovery;
  if (!rec || run.finished || run.settled) return undefined;
  if (rec.day !== run.day || !rec.dish || rec.dish.grade < 5) return undefined;
  const last = run.lastResult;
  if (!last || !last.broken || last.dishId !== rec.dish.id) return undefined;
  const dish = run.dishes.find((d) => d.id === rec.dish.id);
  if (!dish || !dish.broken || dish.recoveryUsed) return undefined;
  if (run.dishes.some((d) => d.place === 'pan')) return undefined;
  return rec;
}
