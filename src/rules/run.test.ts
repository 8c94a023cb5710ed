/*
 * Pins the behaviour of `Run` by worked examples and, for the kitchen moves, by random play. A
 * typical case builds a run, sets fields of `r.run`, `r.meta` or a dish directly, calls a few
 * methods and reads the records back. `new Run` without a saved record leaves the starter gift
 * pending, which blocks moves, so the move cases begin from `openRun`, which takes a seed and
 * equipped item ids. The refusal table checks both the sentence shown and that the two records
 * stay as they were.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Run } from './run';
import { openRun, shippedRules } from './rules.fixture';
import { xorshift32, startState } from './random';
import type { Dish } from './records';

/**
 * Covers the two saved records but not `events`, so a message alone would not count as a change.
 */
const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run });

describe('random generator', () => {
  // Seed 1 can be followed by hand: 1 xor 1<<13 is 8193, the shift right by 17 adds nothing, and
  // 8193 xor 8193<<5 is 270369. States above 2147483647 show that the result must be unsigned; a
  // negative state would take `random()` out of [0, 1).
  it.each([
    [1, [270369, 67634689, 2647435461, 307599695]],
    [781827, [3300764710, 1444135930, 3825077580, 1755582599]],
    [4294967295, [253983, 4228382207, 1958451267, 4056713434]],
  ])('seed %i gives the pinned first states', (seed, states) => {
    let x = seed;
    for (const want of states) {
      x = xorshift32(x);
      expect(x).toBe(want);
    }
  });

  // Zero needs a replacement because xorshift maps 0 to 0 and the sequence would stand still. 2 **
  // 32 has the same low bits as 0, so it gets the same replacement. The last case has the size of
  // a millisecond clock, the default seed in the constructor, and reduces to 433212416.
  it('maps the start seed to its low 32 bits, and 0 to 781827', () => {
    expect(startState(0)).toBe(781827);
    expect(startState(2 ** 32)).toBe(781827);
    expect(startState(2 ** 32 + 5)).toBe(5);
    expect(startState(1735600000000)).toBe(1735600000000 % 2 ** 32);
  });

  // The generator state is `run.seed`, so it travels with the export. The original draws twice
  // before the copy does; if both shared one run record, the copy would go on with the third
  // number and the lists would differ.
  it('draws through the run record so a copy continues the same sequence', () => {
    const r = new Run(shippedRules, null, 99);
    const copy = new Run(shippedRules, r.export());
    expect([r.random(), r.random()]).toEqual([copy.random(), copy.random()]);
    expect(r.random()).toBeGreaterThanOrEqual(0);
  });
});

describe('new run', () => {
  // The offers are distinct because `newRun` splices each chosen id out of the pool. Only the
  // first supply dish gets charge 7.
  it('starts day 1 with three distinct starter offers, two dishes and the greeting', () => {
    const r = new Run(shippedRules, null, 0);
    expect(r.meta.runs).toBe(1);
    expect(r.run.day).toBe(1);
    expect(r.run.offers).toHaveLength(3);
    expect(new Set(r.run.offers.map((o) => o.id)).size).toBe(3);
    for (const o of r.run.offers) expect(o).toEqual({ id: o.id, price: 0, sold: false });
    expect(r.run.dishes.map((d) => [d.id, d.route, d.e.charge, d.value, d.place])).toEqual([
      [1, 'seafood', 7, 320, 'supply'],
      [2, 'home', 0, 320, 'supply'],
    ]);
    expect(r.events.map((e) => e.text)).toEqual(['先挑一件顺手的道具，今天的食材已经送到了。']);
    expect(r.meta.discoveredForms).toEqual(['prefab-Seafood_00', 'prefab-WorldTree_00']);
  });

  // `run.seed` is compared after the setup has drawn from it, so equality also means that both
  // runs used the same number of draws.
  it('uses seed 781827 for seed 0, and the same seed gives the same run', () => {
    const a = new Run(shippedRules, null, 0);
    const b = new Run(shippedRules, null, 781827);
    expect(a.run.offers).toEqual(b.run.offers);
    expect(a.run.seed).toBe(b.run.seed);
  });

  // The card lives in `meta`, which outlasts a run, so it takes effect at the next `newRun`. The
  // constructor has already counted one run, hence `runs` is 2.
  it('gives the privilege card a third dish and a ward', () => {
    const r = new Run(shippedRules, null, 5);
    r.meta.privilegeCard = true;
    r.newRun(5);
    expect(r.run.dishes.map((d) => d.route)).toEqual(['seafood', 'home', 'braised']);
    expect(r.run.uses).toEqual({ ward: 1 });
    expect(r.meta.runs).toBe(2);
  });

  // The refusal comes from `running()`, which checks for a settled or finished day first and for
  // the pending gift second.
  it('refuses every kitchen move while the starter gift is pending', () => {
    const r = new Run(shippedRules, null, 3);
    expect(() => r.pick(1)).toThrow('先选择一件开局道具');
  });
});

describe('quota and value', () => {
  // Day 21 is the last table entry. After it the quota grows by 1.2 a day: 232000 x 1.2 = 278400
  // for day 22, and day 25 comes to 481075.2, which is rounded to 481075.
  it.each([
    [1, 1800],
    [21, 232000],
    [22, 278400],
    [23, 334080],
    [24, 400896],
    [25, 481075],
  ])('day %i has base quota %i', (day, quota) => {
    const r = openRun();
    r.run.day = day;
    expect(r.baseQuota).toBe(quota);
  });

  // With a base of 1800, `letter` takes off a tenth (1620). Credit is subtracted up to 30 % of the
  // base, 540, so 1000 credit gives 1260 while 100 is used in full. The quota of the next day
  // ignores credit.
  it('applies letter and caps the credit at 30 %', () => {
    const r = openRun(1, ['letter']);
    expect(r.quota).toBe(1620);
    const s = openRun(1);
    s.run.credit = 1000;
    expect(s.quota).toBe(1260);
    s.run.credit = 100;
    expect(s.quota).toBe(1700);
    expect(s.nextBaseQuota).toBe(2100);
  });

  // A plain dish starts at 320, so grade 3 gives 320 x 1.5^3 = 1080; a premium one starts at twice
  // that. `r.value` computes afresh from the changed grade and flat bonus, whereas `d.value` still
  // holds the earlier figure.
  it('grows the basis by 1.5 per grade and rounds halves up', () => {
    const r = openRun();
    const d = r.newDish(3);
    expect(d.value).toBe(1080);
    d.grade = 1;
    d.e.flat = -479.5; // basis 480 at grade 1, so the raw value is exactly 0.5
    expect(r.value(d)).toBe(1);
    const premium = r.newDish(0, true);
    expect(premium.value).toBe(640);
  });

  // The base bonus is added before growth, (320 + 80) x 1.5^8 = 10251.5625, and the scale of
  // 1.6445 then gives 16859 after rounding. The scale is compared approximately because the order
  // of multiplication can change the last floating-point digits.
  it('refreshes equipment factors into the value', () => {
    const r = openRun(1, ['coal', 'token', 'thorn', 'blackstone']);
    const d = r.newDish(8);
    expect(d.e.baseBonus).toBe(80);
    expect(d.e.valueScale).toBeCloseTo(1.1 * 1.15 * 1.3, 12);
    expect(d.value).toBe(Math.floor(400 * 1.5 ** 8 * 1.1 * 1.15 * 1.3 + 0.5));
  });

  // `rank` tests the retired list as well as the slots, so an old save may still hold such an item
  // without any effect through `rank`.
  it('ignores retired items even when equipped', () => {
    const r = openRun(1, ['ledger', 'burial']);
    expect(r.rank('ledger')).toBe(0);
    expect(r.rank('burial')).toBe(0);
    r.run.equippedItems[2] = 'seal';
    expect(r.rank('seal')).toBe(1);
  });
});

describe('moves', () => {
  // Follows two dishes through the places. A dish has one `place` at a time, so `held`, `active`
  // and `offered` are lookups over the same list, not separate stores.
  it('carries a dish from the supply to the pan, a rack, the floor and the delivery area', () => {
    const r = openRun();
    const [a, b] = r.run.dishes;
    r.pick(a.id);
    expect(r.held).toBe(a);
    r.putPan();
    expect(r.active).toBe(a);
    r.pick(b.id);
    r.store(1);
    expect(b.place).toBe('rack:1');
    // With an empty hand, `store` works the other way round and takes the dish out of the slot.
    r.store(1);
    expect(r.held).toBe(b);
    r.drop({ x: 1, z: -1.75, yaw: 0.5 });
    expect(b.place).toBe('floor');
    expect(b.ground).toEqual({ x: 1, z: -1.75, yaw: 0.5 });
    r.pick(b.id);
    r.deliver();
    expect(r.offered).toEqual([b]);
    expect(b.deliveryOrder).toBe(1);
    expect(r.delivered).toBe(320);
    expect(r.events.at(-1)?.text).toBe('已放到待交区：家常珍馐食材包，价值 320 元');
    // A delivered dish can be taken back until the day is settled, and its value leaves the
    // `delivered` sum at once.
    r.pick(b.id);
    expect(r.delivered).toBe(0);
    expect(r.usableDishes).toHaveLength(2);
  });

  // Grade 10 is worth 320 x 1.5^10 = 18452.8125, shown as 18,453. The message is second from the
  // end because the later delivery adds its own.
  it('numbers the delivery area in order and writes thousands separators', () => {
    const r = openRun();
    const big = r.newDish(10);
    r.pick(big.id);
    r.deliver();
    const small = r.newDish(0);
    r.pick(small.id);
    r.deliver();
    expect([big.deliveryOrder, small.deliveryOrder]).toEqual([1, 2]);
    expect(r.events.at(-2)?.text).toBe('已放到待交区：酱香猪蹄，价值 18,453 元');
  });

  // A rewind restores an earlier dish state, so a snapshot kept across a move would no longer fit
  // where the dishes are.
  it('clears the rewind snapshot with any move', () => {
    const r = openRun();
    r.run.undo = { dish: structuredClone(r.run.dishes[0]), ids: [1, 2], shared: {} as never };
    r.pick(1);
    expect(r.run.undo).toBeNull();
  });

  // Each row holds a name, a setup that must succeed, the refused call and its sentence. The drop
  // at z -1.76 lies just beyond -1.75, which the carrying test above accepts.
  const refusals: [string, (r: Run) => void, (r: Run) => void, string][] = [
    ['pick while holding', (r) => r.pick(1), (r) => r.pick(2), '先放下手里的菜品'],
    ['pick unknown id', () => {}, (r) => r.pick(99), '这份菜品无法拿取'],
    ['pick broken', (r) => (r.run.dishes[0].broken = true), (r) => r.pick(1), '这份菜品无法拿取'],
    ['pan with empty hand', () => {}, (r) => r.putPan(), '先拿起一份食材'],
    ['pan taken', (r) => (r.pick(1), r.putPan(), r.pick(2)), (r) => r.putPan(), '炒菜台已经有一道菜了'],
    ['rack slot 3', () => {}, (r) => r.store(3), '暂存架只有三格'],
    ['rack slot -1', () => {}, (r) => r.store(-1), '暂存架只有三格'],
    ['rack taken', (r) => (r.pick(1), r.store(0), r.pick(2)), (r) => r.store(0), '这一格已经放了菜品'],
    ['rack empty', () => {}, (r) => r.store(2), '这一格是空的'],
    ['drop empty hand', () => {}, (r) => r.drop(), '手上没有菜品'],
    ['drop at x 2.9', (r) => r.pick(1), (r) => r.drop({ x: 2.9, z: 0, yaw: 0 }), '附近没有可以放下的位置'],
    ['drop at z -1.76', (r) => r.pick(1), (r) => r.drop({ x: 0, z: -1.76, yaw: 0 }), '附近没有可以放下的位置'],
    ['drop NaN yaw', (r) => r.pick(1), (r) => r.drop({ x: 0, z: 0, yaw: NaN }), '附近没有可以放下的位置'],
    ['drop with no free spot', (r) => r.pick(1), (r) => r.drop(null), '附近没有可以放下的位置'],
    ['deliver empty hand', () => {}, (r) => r.deliver(), '先拿起要交付的菜品'],
    ['settled day', (r) => (r.run.settled = true), (r) => r.pick(1), '今天已经结算'],
    ['finished run', (r) => (r.run.finished = true), (r) => r.deliver(), '今天已经结算'],
    ['unknown route', () => {}, (r) => r.setSupplyRoute('pizza'), '没有这个菜系'],
  ];

  it.each(refusals)('refuses %s with its sentence and changes nothing', (_name, setup, act, text) => {
    const r = openRun();
    setup(r);
    // Taken after the setup, so that only changes made by the refused call count.
    const before = snapshot(r);
    expect(() => act(r)).toThrow(text);
    expect(snapshot(r)).toBe(before);
  });

  // Ids, slots and floor positions deliberately reach past the valid ranges, so sequences mix
  // accepted and refused moves. The fixed fast-check seed makes a failure repeatable.
  it('a refused move never changes the records, from any reachable state', () => {
    const action = fc.oneof(
      fc.record({ op: fc.constant('pick'), id: fc.integer({ min: 0, max: 6 }) }),
      fc.record({ op: fc.constant('putPan') }),
      fc.record({ op: fc.constant('store'), slot: fc.integer({ min: -1, max: 3 }) }),
      fc.record({ op: fc.constant('drop'), x: fc.double({ min: -4, max: 4 }), z: fc.double({ min: -3, max: 4 }) }),
      fc.record({ op: fc.constant('deliver') }),
      fc.record({ op: fc.constant('route'), route: fc.constantFrom('mixed', 'stew', 'nope') }),
    );
    fc.assert(
      fc.property(fc.integer(), fc.array(action, { maxLength: 25 }), (seed, actions) => {
        const r = openRun(seed);
        r.newDish(3);
        r.newDish(0, true);
        for (const a of actions) {
          const before = snapshot(r);
          try {
            if (a.op === 'pick') r.pick(a.id);
            else if (a.op === 'putPan') r.putPan();
            else if (a.op === 'store') r.store(a.slot);
            else if (a.op === 'drop') r.drop({ x: a.x, z: a.z, yaw: 0 });
            else if (a.op === 'deliver') r.deliver();
            else r.setSupplyRoute(a.route);
          } catch (err) {
            expect(err).toBeInstanceOf(Error);
            expect(snapshot(r)).toBe(before);
          }
          // The getters return the first dish found at a place, so a second one in the hand, pan
          // or rack slot would be hidden from them. This is checked after accepted and refused
          // moves alike.
          const places = r.run.dishes.map((d) => d.place);
          expect(places.filter((p) => p === 'held').length).toBeLessThanOrEqual(1);
          expect(places.filter((p) => p === 'pan').length).toBeLessThanOrEqual(1);
          for (const slot of ['rack:0', 'rack:1', 'rack:2']) expect(places.filter((p) => p === slot).length).toBeLessThanOrEqual(1);
        }
      }),
      { numRuns: 200, seed: 42 },
    );
  });
});

describe('bookkeeping', () => {
  // `message` adds one entry and removes at most one, which is enough to hold the limit: after m0
  // to m20, m0 is gone.
  it('keeps at most 20 messages, dropping the oldest', () => {
    const r = openRun();
    for (let i = 0; i < 21; i++) r.message(`m${i}`);
    expect(r.events).toHaveLength(20);
    expect(r.events[0].text).toBe('m1');
  });

  // Priming moves the three pending values from the run to the dish and zeroes them, so they are
  // not granted twice. The `primed` mark then keeps the same dish from taking the later grade 6
  // when it is picked up again.
  it('primes an inheritance into the first fresh dish handled', () => {
    const r = openRun(1, ['holy', 'tooth']);
    r.run.inheritGrade = 4;
    r.run.inheritanceChargeGrant = 3;
    r.run.inheritSuccess = 2;
    r.pick(2);
    const d = r.held as Dish;
    expect([d.grade, d.e.charge, d.e.inheritedSuccess, d.e.primed]).toEqual([4, 3, 2, true]);
    expect([r.run.inheritGrade, r.run.inheritanceChargeGrant, r.run.inheritSuccess]).toEqual([0, 0, 0]);
    r.store(0);
    r.run.inheritGrade = 6;
    r.pick(2);
    expect(d.grade).toBe(4);
  });

  // Grade 12 passes the grade-10 mark, and `highest` holds at 12 when the grade falls to 11. The
  // expected form depends on `variant`, which the test does not set.
  it('records codex forms, unread marks, best dish and grade achievements', () => {
    const r = openRun();
    const seen: string[] = [];
    r.onFormDiscovered = (f) => seen.push(f.id);
    const d = r.newDish(0);
    d.route = 'stew';
    d.grade = 12;
    r.observe(d);
    expect(seen).toEqual([d.variant === 0 ? 'prefab-10_Citadel_12' : 'prefab-40_Citadel_12']);
    expect(r.meta.unreadForms).toEqual(seen);
    expect(r.meta.discovered).toContain(12);
    expect(r.meta.best).toBe(12);
    expect(r.meta.achievements).toEqual(['FORGE_FIRST10']);
    expect(r.run.bestDish).toMatchObject({ route: 'stew', highest: 12, grade: 12 });
    d.grade = 11;
    r.observe(d);
    expect(d.highest).toBe(12);
    d.grade = 20;
    r.observe(d);
    expect(r.meta.achievements).toEqual(['FORGE_FIRST10', 'FORGE20_CITADEL']);
    expect(r.events.at(-1)).toMatchObject({ kind: 'achievement', itemId: 'cornerstone', text: '将团圆砂锅菜品等级升至+20。' });
  });

  // One strike counts as touched, so that dish keeps its route. The choice is also stored in
  // `meta`, where `newRun` reads it for later runs.
  it('re-routes untouched supplies when the supply route changes', () => {
    const r = openRun();
    r.run.dishes[1].strikes = 1;
    r.setSupplyRoute('stew');
    expect(r.run.dishes.map((d) => d.route)).toEqual(['stew', 'home']);
    expect(r.meta.supplyRoute).toBe('stew');
    expect(r.newDish().route).toBe('stew');
  });
});

describe('shell bookkeeping operations', () => {
  // Array elements are evaluated from left to right, so each list below is a sequence of calls:
  // the first does the work and the repeat finds nothing left. `forgetUndo` tests only whether the
  // records are present, so empty objects are enough.
  it('forgets the undo unless a recovery stands, clears unread forms once, and hands the pass prompt over once', () => {
    const r = new Run(shippedRules, null, 5);
    r.run.undo = {} as NonNullable<typeof r.run.undo>;
    r.run.recovery = {} as NonNullable<typeof r.run.recovery>;
    expect(r.forgetUndo()).toBe(false);
    expect(r.run.undo).not.toBeNull();
    delete r.run.recovery;
    expect([r.forgetUndo(), r.run.undo, r.forgetUndo()]).toEqual([true, null, false]);

    r.meta.unreadForms = ['a'];
    expect([r.clearUnreadForms(), 'unreadForms' in r.meta, r.clearUnreadForms()]).toEqual([true, false, false]);

    expect(r.takePassPrompt()).toBeNull();
    r.schedulePassPrompt(4);
    expect(r.takePassPrompt()).toEqual({ day: 4, paid: false });
    expect([r.takePassPrompt(), 'pendingPassPrompt' in r.run]).toEqual([null, false]);
    r.markPassPrompted();
    r.markEndingSeen();
    expect([r.meta.passPrompted, r.run.endingSeen]).toEqual([true, true]);
  });
});

describe('day 2 ready', () => {
  // A call that returns false leaves the mark unset, so the early attempts do not use up the
  // single true. The mark sits in the run record, and the JSON round trip shows that it is carried
  // by a save.
  it('is marked once per run, only while day 2 is being played, and survives a save', () => {
    const r = openRun(7);
    expect(r.markDayTwoReady()).toBe(false); // day 1
    r.run.day = 2;
    r.run.settled = true;
    expect(r.markDayTwoReady()).toBe(false); // settled
    r.run.settled = false;
    expect(r.markDayTwoReady()).toBe(true);
    expect(r.markDayTwoReady()).toBe(false);
    const again = new Run(shippedRules, JSON.parse(JSON.stringify(r.export())));
    expect(again.markDayTwoReady()).toBe(false);
  });
});
