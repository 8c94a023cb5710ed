import { describe, expect, it } from 'vitest';
import type { Strategy } from './bots';
import { playSeeded, runSeed } from './simulate';
import { shippedRules } from './rules.fixture';

/** Successful moves of each kind over some seeded runs, and the burn chance of each dish taken out of the pan. */
function play(bot: Strategy, runs: number) {
  const done: Record<string, number> = {};
  const takeOutRisk: number[] = [];
  for (let n = 0; n < runs; n++) {
    playSeeded(shippedRules, runSeed(11, n), bot, {
      maxDays: 30,
      watch(r, op, refused) {
        if (refused) return;
        let kind: string = op.kind;
        const held = r.held;
        if (op.kind === 'pick' && held && held.strikes > 0 && !r.active && !held.broken) {
          kind = 'take out';
          takeOutRisk.push(r.chances(held)[0] / 1000);
        }
        done[kind] = (done[kind] ?? 0) + 1;
      },
    });
  }
  return { done, takeOutRisk };
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

describe('bots', () => {
  const greedy = play('greedy', 30);
  const cautious = play('cautious', 30);
  // The random bot dies young: it needs many runs to meet the merchant at all.
  const random = play('random', 400);

  it.each([
    ['greedy', greedy],
    ['cautious', cautious],
    ['random', random],
  ] as const)('the %s bot plays every kind of move a player has', (_name, { done }) => {
    for (const kind of ['strike', 'take out', 'deliver', 'buy', 'weigh', 'deposit', 'merchant', 'use', 'rescue', 'settle', 'nextDay']) {
      expect(done[kind] ?? 0, kind).toBeGreaterThan(0);
    }
  });

  it('the cautious cook takes dishes out of the pan at a lower burn chance than the greedy one', () => {
    expect(greedy.takeOutRisk.length).toBeGreaterThan(100);
    expect(cautious.takeOutRisk.length).toBeGreaterThan(100);
    expect(mean(cautious.takeOutRisk)).toBeLessThan(0.8 * mean(greedy.takeOutRisk));
  });
});
