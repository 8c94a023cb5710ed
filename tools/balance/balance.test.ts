/*
 * Runs the balance pipeline on the shipped rules and checks that its output files do not depend on
 * the worker count, and that its figures match those of the step-checked simulator. Reports go
 * into temporary folders remembered in a shared list, which is emptied from disk after the last
 * test. File texts are read back at once, so the comparisons need no folder later.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { simulate } from '../../src/rules/simulate';
import { shippedRules } from '../../src/rules/rules.fixture';
import { balance } from './main';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function report(workers: number, runs: number, seed: number, maxDays: number) {
  const out = mkdtempSync(join(tmpdir(), 'balance-test-'));
  dirs.push(out);
  const result = await balance({
    runs,
    bots: ['greedy', 'cautious', 'random'],
    seed,
    maxDays,
    workers,
    out,
    main: { label: 'shipped', rules: shippedRules },
    against: null,
  });
  return { ...result, json: readFileSync(result.files.json, 'utf8'), html: readFileSync(result.files.html, 'utf8') };
}

describe('balance runs', () => {
  it('writes the same report and page for the same seed with one worker and with four', { timeout: 120_000 }, async () => {
    // 450 runs are 150 per bot, under the default batch of 200, so there are three jobs and asking
    // for four workers starts three threads.
    const one = await report(1, 450, 77, 8);
    const four = await report(4, 450, 77, 8);
    expect(four.json).toBe(one.json);
    expect(four.html).toBe(one.html);
    // A different seed is a different report (the comparison above is not empty talk).
    const other = await report(4, 450, 78, 8);
    expect(other.json).not.toBe(one.json);
  });

  it('plays the very runs the checked simulator plays, so a listed seed replays', { timeout: 120_000 }, async () => {
    const { report: rep } = await report(3, 90, 5, 6);
    for (const figures of rep.main) {
      const checked = simulate(shippedRules, { runs: figures.runs, strategy: figures.bot, seed: 5, maxDays: 6 });
      expect(checked.violations).toBe(0);
      // Sums the runs whose last day is d or later: with 10 runs ending on day 2 and 20 on day 6,
      // alive(3) is 20/30.
      const alive = (d: number) => Object.entries(checked.daysReached).reduce((s, [day, n]) => s + (Number(day) >= d ? n : 0), 0) / checked.runs;
      for (const s of figures.survival) expect(s.share).toBeCloseTo(alive(s.day), 12);
      expect(figures.completion.value).toBeCloseTo(checked.contractsWon / checked.runs, 12);
      // The best run, replayed alone from its seed, reaches the same day.
      const best = figures.best[0];
      const replay = simulate(shippedRules, { runs: 1, strategy: figures.bot, seed: best.seed, maxDays: 6 });
      expect(Object.keys(replay.daysReached).map(Number)).toEqual([best.lastDay]);
    }
  });
});
