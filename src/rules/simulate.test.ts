/*
 * Checks the play simulator at three levels: whole simulated runs must report no violations, equal
 * seeds must give equal reports, and the invariant check itself must name damage done to a run by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { formatReport, invariantFaults, simulate } from './simulate';
import { openRun, shippedRules } from './rules.fixture';

describe('play simulator', () => {
  it('plays a few hundred short seeded runs with both strategies and finds no broken invariant', { timeout: 30000 }, () => {
    const random = simulate(shippedRules, { runs: 200, strategy: 'random', seed: 2024 });
    const greedy = simulate(shippedRules, { runs: 8, strategy: 'greedy', seed: 2024, maxDays: 5 });
    for (const rep of [random, greedy]) {
      expect(rep.examples).toEqual([]);
      expect(rep.violations).toBe(0);
      expect(rep.runs).toBeGreaterThan(0);
      expect(rep.strikes).toBeGreaterThan(0);
      expect(rep.cutOff).toBe(0);
    }
    // Uniform play meets refusals of many kinds; greedy play survives into the later days.
    expect(Object.keys(random.refusals).length).toBeGreaterThan(8);
    expect(greedy.meanDays).toBeGreaterThan(4);
    expect(formatReport(greedy)).toContain('invariant violations: 0');
  });

  it('is the same report for the same seed', () => {
    const a = simulate(shippedRules, { runs: 20, strategy: 'random', seed: 9 });
    // Turning `roundTrip` off must change nothing in the report, which shows that play continued
    // from restored copies matches play on the original run.
    const b = simulate(shippedRules, { runs: 20, strategy: 'random', seed: 9, roundTrip: false });
    expect(a).toEqual(b);
  });

  it('the invariant check notices broken places, numbers and counts', () => {
    const r = openRun(4);
    expect(invariantFaults(r)).toEqual([]);
    r.run.dishes[0].place = 'held';
    r.run.dishes[1].place = 'held';
    r.run.wallet = NaN;
    r.run.misses = 4;
    // The clone repeats both the id and the place of the first dish, hence the duplicate id and
    // the third dish in held. The NaN wallet is reported twice, as a non-finite number and because
    // it fails `>= 0`.
    r.run.dishes.push(structuredClone(r.run.dishes[0]));
    expect(invariantFaults(r)).toEqual([
      'dish id 1 twice',
      '3 dishes in held',
      'non-finite number at run.wallet',
      'wallet NaN',
      'misses 4',
    ]);
  });
});
