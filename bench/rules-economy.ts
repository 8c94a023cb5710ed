import { Run } from '../src/rules/run';
import { shippedRules } from '../src/rules/rules.fixture';
import { finalRecord, simulate } from '../src/rules/simulate';
import { opsPerSecond } from './rules-core';

/** Whole seeded bot runs of the 21-day contract per second, and save round trips on a late-game record. */
export async function benchEconomy(): Promise<Record<string, number>> {
  // Greedy play to the end of the contract (or an earlier loss) without the per-step checks: the rules alone.
  const runs = 40;
  const start = performance.now();
  const report = simulate(shippedRules, { runs, strategy: 'greedy', seed: 99, maxDays: 21, checks: false });
  const seconds = (performance.now() - start) / 1000;

  let late = '';
  for (let n = 0; !late; n++) {
    const text = finalRecord(shippedRules, { strategy: 'greedy', seed: 99, run: n, maxDays: 21, roundTrip: false });
    if ((JSON.parse(text) as { run: { day: number } }).run.day >= 15) late = text;
  }
  const r = new Run(shippedRules, JSON.parse(late));
  const roundTrips = opsPerSecond(() => {
    new Run(shippedRules, r.export());
  });
  return {
    'seeded greedy bot runs to day 21 or a loss/s': Math.round((runs / seconds) * 10) / 10,
    'bot steps/s (no checks)': Math.round(report.steps / seconds),
    'mean day reached by the bot (of 21)': Math.round(report.meanDays * 10) / 10,
    'late-game record bytes': late.length,
    'export + restore round trips/s': roundTrips,
  };
}
