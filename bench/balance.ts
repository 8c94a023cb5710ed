/*
 * Times the balance report for two bot line-ups, one after the other so that they do not compete
 * for the cores. Both write into one temporary folder, which is removed even when a run throws.
 */
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Strategy } from '../src/rules/bots';
import { shippedRules } from '../src/rules/rules.fixture';
import { balance } from '../tools/balance/main';

/** Whole seeded runs per second of the balance report on every core, the report written. */
export async function benchBalance(): Promise<Record<string, number | string>> {
  const workers = availableParallelism();
  const out = mkdtempSync(join(tmpdir(), 'bench-balance-'));
  const rate = async (runs: number, bots: Strategy[]) => {
    const start = performance.now();
    await balance({ runs, bots, seed: 1, maxDays: 30, workers, out, main: { label: 'shipped', rules: shippedRules }, against: null });
    // The awaited call includes writing the report, so that time counts too: 30,000 runs in 12.5 s
    // give 2400.
    return Math.round(runs / ((performance.now() - start) / 1000));
  };
  try {
    // Read before the timed runs, which would raise it themselves.
    const load = loadavg()[0].toFixed(1);
    const mixed = await rate(30000, ['greedy', 'cautious', 'random']);
    const greedy = await rate(12000, ['greedy']);
    return {
      [`balance runs/s, three bots (30,000 runs, ${workers} workers)`]: mixed,
      [`balance runs/s, greedy only (12,000 runs, ${workers} workers)`]: greedy,
      'load average (1 min) at the start': load,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
