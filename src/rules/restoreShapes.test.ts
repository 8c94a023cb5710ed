// Records that used to restore and then break the game, and counters that
// used to be written past what the next restore accepts.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Run } from './run';
import { openRun, shippedRules } from './rules.fixture';
import { candidateOps, finalRecord, invariantFaults, perform } from './simulate';
import { baseQuotaOf } from './quota';
import type { SavedRecord } from './records';

/**
 * Equal to 2 ** 53 - 1. Beyond it whole numbers are no longer all exact: 2 ** 53 + 1 evaluates to
 * 2 ** 53.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Members are `unknown` and writable, so a case can store values that `RunRecord` would not let
 * through the compiler.
 */
type Loose = Record<string, unknown> & { run: Record<string, unknown>; meta: Record<string, unknown> };

/**
 * Kept as text and parsed anew by `settled()`, so the damage one case does to its record cannot
 * reach the next case.
 */
const settledText = (() => {
  const r = openRun(4);
  r.settle();
  return JSON.stringify(r.export());
})();
const finishedText = (() => {
  const r = openRun(5);
  // Starts from two misses so that one settlement with nothing delivered is enough to finish the
  // run.
  r.run.misses = 2;
  r.settle();
  // Runs while the module loads: if the set-up stopped finishing the run, the whole file would
  // fail instead of its cases testing the wrong state.
  expect(r.run.finished).toBe(true);
  return JSON.stringify(r.export());
})();
const midText = finalRecord(shippedRules, { strategy: 'greedy', seed: 5, run: 1, maxDays: 7, roundTrip: false });

const settled = () => JSON.parse(settledText) as Loose;
const finished = () => JSON.parse(finishedText) as Loose;
const mid = () => JSON.parse(midText) as Loose;

/** Restores the record or returns the refusal's message. */
function restore(record: unknown): Run | string {
  try {
    return new Run(shippedRules, record as SavedRecord);
  } catch (err) {
    // Checked inside the catch so that a TypeError or a stack overflow fails the case instead of
    // passing for a refusal.
    expect((err as Error).name).toBe('RunRefusal');
    return (err as Error).message;
  }
}

/** Reloads the run from its record text and checks the reload changes nothing. */
function reload(r: Run): Run {
  const text = JSON.stringify(r.export());
  const back = new Run(shippedRules, JSON.parse(text));
  // Comparing text rather than objects also catches a changed key order and a member that was
  // added or dropped.
  expect(JSON.stringify(back.export())).toBe(text);
  expect(invariantFaults(back)).toEqual([]);
  return back;
}

/** Plays a restored run on through the next settlement, and reloads it after each step. */
function playThroughSettlement(r: Run): void {
  // Play goes on with the reloaded run, not the one passed in, so state that the record fails to
  // carry shows up in the later steps.
  r = reload(r);
  if (r.run.settled && r.run.finished) {
    // A settled run needs a different way on for each ending: a won one continues with
    // `nextDay(true)`, another finished one is replaced by a new run, and an unfinished one takes
    // the next day. A run that is not settled skips all this.
    if (r.run.won) r.nextDay(true);
    else r.newRun(9);
  } else if (r.run.settled) r.nextDay();
  r = reload(r);
  if (r.run.starterPending) r.purchase(0);
  // `pick` refuses broken dishes, so they are passed over here. With no dish left the day is
  // settled without a delivery, which is still a valid path.
  const dish = r.run.dishes.find((d) => d.place === 'supply' && !d.broken);
  if (dish) {
    r.pick(dish.id);
    r.deliver();
  }
  r.settle();
  expect(r.run.summary).toBeDefined();
  reload(r);
}

describe('restore: record shapes that later code cannot use', () => {
  // Builds the nesting as text and parses it: `deep(2)` gives {"a":{"a":0}}.
  const deep = (n: number) => JSON.parse('{"a":'.repeat(n) + '0' + '}'.repeat(n)) as unknown;
  // The last member is either the exact refusal message or a check on the run that loaded. Records
  // come from functions so that the very large ones are built only when their case runs.
  const cases: [string, () => unknown, string | ((r: Run) => void)][] = [
    [
      'a settled day without its summary is given one from the delivery area',
      () => {
        const x = settled();
        // Removes the key itself; the null case that follows covers the other way a summary can be
        // missing.
        delete x.run.summary;
        return x;
      },
      (r) => expect(r.run.summary).toMatchObject({ day: 1, amount: r.delivered, quota: r.quota, paid: r.delivered >= r.quota, misses: r.run.misses }),
    ],
    [
      'a settled day with a null summary likewise',
      () => Object.assign(settled(), {}, { run: { ...settled().run, summary: null } }),
      (r) => expect(r.run.summary?.day).toBe(1),
    ],
    ['a settled day whose summary amount is text', () => ((x) => (((x.run.summary as Loose).amount = '120'), x))(settled()), '存档数值异常'],
    ['a finished run whose summary amount is text', () => ((x) => (((x.run.summary as Loose).amount = 'x'), x))(finished()), '存档数值异常'],
    ['a summary quota that is negative', () => ((x) => (((x.run.summary as Loose).quota = -1), x))(finished()), '存档数值异常'],
    ['a summary day that is not whole', () => ((x) => (((x.run.summary as Loose).day = 1.5), x))(settled()), '存档数值异常'],
    ['a summary that is a list', () => ((x) => ((x.run.summary = [1, 2]), x))(settled()), '存档结构异常'],
    ['a summary whose paid flag is text', () => ((x) => (((x.run.summary as Loose).paid = 'yes'), x))(settled()), '存档结构异常'],
    ['a settled flag that is text', () => ((x) => ((x.run.settled = 'true'), x))(settled()), '存档结构异常'],
    ['a finished flag that is a number', () => ((x) => ((x.run.finished = 1), x))(finished()), '存档结构异常'],
    ['a 1,000,000-deep object in the tutorial', () => Object.assign(mid(), { tutorial: deep(1_000_000) }), '存档结构异常'],
    ['a 41-deep object in the run', () => ((x) => ((x.run.extra = deep(41)), x))(mid()), '存档结构异常'],
    ['a 6,000,000-character text in the tutorial', () => Object.assign(mid(), { tutorial: { version: 2, note: 'x'.repeat(6_000_000) } }), '存档结构异常'],
    ['a 2,000,000-entry list in the meta record', () => ((x) => ((x.meta.extra = new Array(2_000_000).fill(0)), x))(mid()), '存档结构异常'],
    ['a member name of 2,000,000 characters', () => ((x) => ((x.run['k'.repeat(2_000_000)] = 1), x))(mid()), '存档结构异常'],
    [
      'credits one past the safe range, as an earlier version wrote them, are held at the limit',
      () => ((x) => ((x.run.credits = 2 ** 53), (x.run.totalCreditsEarned = 2 ** 53 + 2), x))(mid()),
      (r) => expect([r.run.credits, r.run.totalCreditsEarned]).toEqual([MAX, MAX]),
    ],
    ['credits that are not whole stay refused', () => ((x) => ((x.run.credits = 7.5), x))(mid()), '存档经济数值异常'],
    ['credits that are infinite stay refused', () => ((x) => ((x.run.credits = Infinity), x))(mid()), '存档经济数值异常'],
    [
      'a played record of ordinary size still loads',
      () => JSON.parse(finalRecord(shippedRules, { strategy: 'greedy', seed: 5, run: 3, maxDays: 12, roundTrip: false })),
      (r) => expect(r.run.day).toBeGreaterThan(1),
    ],
  ];

  it.each(cases)('%s', (_name, make, expected) => {
    const got = restore(make());
    if (typeof expected === 'string') {
      expect(got).toBe(expected);
      return;
    }
    // A refusal would be a string, so this fails with its message before the cast below could hide
    // it.
    expect(typeof got).not.toBe('string');
    expected(got as Run);
    // A record can load and still hold a shape that breaks later code, so each accepted one is
    // also played on.
    playThroughSettlement(got as Run);
  });
});

/** The last day whose record restores: the day after it must have a finite quota. */
function lastLoadableDay(r: Run): number {
  // Binary search over days 1 to 2 ** 30. It relies on quotas staying infinite once growth has
  // overflowed them.
  let lo = 1;
  let hi = 1 << 30;
  while (lo < hi) {
    // Rounds up so that `lo = m` makes progress: with lo = 4 and hi = 5, m is 5, while rounding
    // down would give 4 and loop forever.
    const m = Math.ceil((lo + hi) / 2);
    // Tests day m + 1 because day m counts as loadable only when the quota of the day after it is
    // finite.
    if (Number.isFinite(baseQuotaOf(r, m + 1))) lo = m;
    else hi = m - 1;
  }
  return lo;
}

describe('counters the rules raise stay within what a restore accepts', () => {
  // Each case: bring a counter to its limit, do what raises it, and expect a record that reloads.
  const cases: [string, (r: Run) => void, (r: Run) => number][] = [
    [
      'credits, credits earned and sales at the scale',
      (r) => {
        Object.assign(r.run, { credits: MAX, totalCreditsEarned: MAX, totalDeposited: MAX });
        r.pick(r.run.dishes[0].id);
        r.weigh();
        r.deposit();
      },
      (r) => Math.max(r.run.credits, r.run.totalCreditsEarned, r.run.totalDeposited),
    ],
    [
      'credits of the first met day',
      (r) => {
        r.run.credits = MAX;
        const big = r.newDish(20);
        r.pick(big.id);
        r.deliver();
        // Shows that the settlement did grant a credit; without this, an unpaid day would pass the
        // case with the counter never raised.
        expect(r.settle().openingCreditBonus).toBe(1);
      },
      (r) => r.run.credits,
    ],
    [
      'met days, endless met days',
      (r) => {
        Object.assign(r.run, { successDays: MAX, endlessPaid: MAX, endless: true, day: 30 });
        const big = r.newDish(60);
        r.pick(big.id);
        r.deliver();
        expect(r.settle().paid).toBe(true);
      },
      (r) => Math.max(r.run.successDays, r.run.endlessPaid),
    ],
    [
      'missed days and mourning tickets',
      (r) => {
        // Nothing is delivered, so the day is missed; `mourning` is equipped to bring the ticket
        // counter into the same settlement.
        r.run.equippedItems[0] = 'mourning';
        Object.assign(r.run, { totalMisses: MAX, mourningTickets: MAX });
        r.settle();
      },
      (r) => Math.max(r.run.totalMisses, r.run.mourningTickets),
    ],
    [
      'paid refreshes, refreshes and purchases',
      (r) => {
        Object.assign(r.run, { day: 2, shopDay: 2, credits: 50, paidRerolls: MAX, rerolls: MAX, totalPurchases: MAX });
        r.beginShop();
        r.reroll('coins');
        // Put in after the refresh, so the purchase has a known price of 1 whatever the refresh
        // produced.
        r.run.offers[0] = { id: 'token', price: 1, sold: false };
        r.purchase(0);
      },
      (r) => Math.max(r.run.paidRerolls, r.run.rerolls, r.run.totalPurchases),
    ],
    [
      'shop items and refreshes paid for by a video',
      (r) => {
        // With no credits and the free refresh used up, the refresh and the purchase have to go
        // through their 'ad' route.
        Object.assign(r.run, { day: 2, shopDay: 2, credits: 0, adShopClaims: MAX, adRerolls: MAX, freeRerollUsed: true });
        r.beginShop();
        r.reroll('ad');
        r.purchase(0, 'ad');
      },
      (r) => Math.max(r.run.adShopClaims!, r.run.adRerolls!),
    ],
    [
      'strikes and their event counters',
      (r) => {
        const keys = ['totalStrikes', 'feverEvents', 'greatEvents', 'holdEvents', 'damageEvents', 'brokenSwords'] as const;
        for (const k of keys) r.run[k] = MAX;
        const d = r.run.dishes[0];
        d.strikes = MAX;
        // A tenth of `factorCeiling`, so one tenfold rise is enough to reach the ceiling.
        d.e.greatMultiplier = 1e199;
        r.pick(d.id);
        r.putPan();
        // Ends early when the pan is empty, since a strike can break the dish; 30 is only the
        // upper bound.
        for (let i = 0; i < 30 && r.active; i++) {
          r.tick(100);
          // Reset before each strike so that the time left over from the previous one does not
          // decide whether this one goes through.
          r.run.nextStrike = 0;
          r.strike();
        }
      },
      (r) => Math.max(r.run.totalStrikes, r.run.greatEvents, r.run.holdEvents, r.run.damageEvents, ...r.run.dishes.map((d) => d.strikes)),
    ],
    [
      'the dish serial: ids are taken again once it is spent',
      (r) => {
        // Leaves room for one more serial number, yet three dishes are made. The set below then
        // shows that reused ids still do not collide with a dish in the run.
        r.run.serial = MAX - 1;
        r.newDish();
        r.newDish();
        r.newDish();
        expect(new Set(r.run.dishes.map((d) => d.id)).size).toBe(r.run.dishes.length);
      },
      (r) => r.run.serial,
    ],
    [
      'consumables bought from the merchant',
      (r) => {
        Object.assign(r.run, { day: 3, wallet: 1e12 });
        r.run.uses.ward = MAX;
        r.run.merchant = [{ id: 'ward', price: 10, firstPrice: 10, stock: 3, purchases: 0, quantity: 1, grade: 0 }];
        r.buyMerchant(0);
      },
      (r) => r.run.uses.ward,
    ],
    [
      'the merchant price after many purchases',
      (r) => {
        Object.assign(r.run, { day: 3, wallet: Number.MAX_VALUE });
        // With 700 purchases behind it and the wallet at the largest finite number, a price that
        // grows with each sale has every chance to overflow.
        r.run.merchant = [{ id: 'ward', price: 10, firstPrice: 10, stock: 1000, purchases: 700, quantity: 1, grade: 0 }];
        r.buyMerchant(0);
        expect(Number.isFinite(r.run.merchant[0].price)).toBe(true);
      },
      (r) => r.run.merchant[0].purchases as number,
    ],
    [
      'runs counted in the meta record',
      (r) => {
        r.meta.runs = MAX;
        r.newRun(3);
      },
      (r) => r.meta.runs,
    ],
    [
      'the endless day: the run ends on the last day it can be saved on',
      (r) => {
        // Settling on the day before the last must leave the run open, and settling on the last
        // must finish it, so the limit is tested from both sides.
        const last = lastLoadableDay(r);
        Object.assign(r.run, { day: last - 1, endless: true });
        r.settle();
        expect(r.run.finished).toBe(false);
        r.nextDay();
        r.settle();
        expect([r.run.day, r.run.finished]).toEqual([last, true]);
        expect(() => r.nextDay(true)).toThrow('本局已经结束');
      },
      (r) => r.run.day,
    ],
  ];

  it.each(cases)('%s', (_name, act, read) => {
    const r = openRun(21);
    act(r);
    expect(read(r)).toBeLessThanOrEqual(MAX);
    expect(invariantFaults(r)).toEqual([]);
    // Goes through text because that is what a stored record holds: JSON writes Infinity and NaN
    // as null.
    const back = restore(JSON.parse(JSON.stringify(r.export())));
    expect(typeof back).not.toBe('string');
    reload(back as Run);
  });
});

describe('export, restore, export after play at the limits', () => {
  const texts = [
    midText,
    finalRecord(shippedRules, { strategy: 'random', seed: 8, run: 2, maxDays: 5, roundTrip: false }),
    finalRecord(shippedRules, { strategy: 'greedy', seed: 3, run: 4, maxDays: 24, roundTrip: false }),
  ];
  const safeCounters = ['credits', 'paidRerolls', 'totalDeposited', 'totalCreditsEarned', 'totalPurchases', 'rerolls', 'totalMisses', 'successDays', 'endlessPaid', 'totalStrikes', 'brokenSwords', 'damageEvents', 'holdEvents', 'greatEvents', 'feverEvents', 'grudgeTickets', 'mourningTickets', 'funeralClaims', 'serial'];
  const amounts = ['wallet', 'totalDelivered', 'breakGoldEarned'];

  it('any record the rules export restores to the same record', () => {
    fc.assert(
      fc.property(
        fc.nat(texts.length - 1),
        fc.subarray(safeCounters),
        fc.subarray(amounts),
        fc.boolean(),
        fc.nat(),
        (which, counters, large, lateDay, seed) => {
          const rec = JSON.parse(texts[which]) as Loose;
          // Gives MAX, MAX - 1 or MAX - 2, so that a raise by one may land just below the limit,
          // exactly on it or past it.
          for (const k of counters) rec.run[k] = MAX - (seed % 3);
          for (const k of large) rec.run[k] = Number.MAX_VALUE;
          rec.meta.runs = MAX;
          // Built from the unaltered text; `lastLoadableDay` needs only the rules, so the values
          // forced into `rec` play no part in it.
          const probe = new Run(shippedRules, JSON.parse(texts[which]));
          if (lateDay) Object.assign(rec.run, { day: lastLoadableDay(probe) - 1, endless: true });
          for (const d of rec.run.dishes as { strikes: number; e: { greatMultiplier: number } }[]) {
            d.strikes = MAX;
            d.e.greatMultiplier = 1e199;
          }
          let r = new Run(shippedRules, rec as unknown as SavedRecord);
          // The lowest bit is set so the state starts odd and not 0. Drawing the moves from `seed`
          // lets a failing case be replayed exactly.
          let x = seed | 1;
          // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned,
          // so dividing by 2 ** 32 gives a number from 0 up to but not including 1.
          const next = () => ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) / 4294967296);
          for (let step = 0; step < 60; step++) {
            // The day limit is counted from the current day, because a late-day run starts far
            // beyond what a small fixed limit would allow.
            const ops = candidateOps(r, { next }, { maxDays: r.run.day + 3 });
            if (!ops.length) break;
            try {
              perform(r, ops[Math.floor(next() * ops.length)]);
            } catch (err) {
              // A refused move is a normal result here, and the run is still exported and compared
              // after it; other errors fail the property.
              expect((err as Error).name).toBe('RunRefusal');
            }
            const text = JSON.stringify(r.export());
            // The next step plays on this restored run, so a small loss in one round trip can
            // build up and be noticed later.
            r = new Run(shippedRules, JSON.parse(text));
            expect(JSON.stringify(r.export())).toBe(text);
            expect(invariantFaults(r)).toEqual([]);
          }
        },
      ),
      { numRuns: 120, seed: 24 },
    );
  }, 60_000);
});
