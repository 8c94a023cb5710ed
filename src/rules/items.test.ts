/*
 * Checks what each piece of equipment does to a dish when a given strike outcome is resolved. The
 * tests hand outcomes straight to the resolver instead of drawing them from the ticket deck, so a
 * sequence of strikes can be written as a list. Effects build up on the dish and the run between
 * strikes, while the list of procs starts empty for each one. Items that roll a chance need a
 * prepared generator, which steer provides by searching for a seed whose next outputs meet the
 * wanted conditions. A separate group covers burns: what can prevent them, in which order, and
 * what they leave behind.
 */
import { describe, expect, it } from 'vitest';
import type { Run } from './run';
import { openRun, shippedRules } from './rules.fixture';
import { xorshift32 } from './random';
import { retiredItems } from './catalogue';
import { effects, hookOrder } from './items';
import type { Dish, DishEffects, Outcome, Proc } from './records';

/** A day-2 run with a dish of the grade in the pan. */
function setUp(grade: number, equip: string[] = []): { r: Run; d: Dish } {
  const r = openRun(4242, equip);
  r.run.day = 2;
  // The dish is created directly in the pan, without being picked up, and follows the opening
  // dishes in the run's list.
  return { r, d: r.newDish(grade, false, 'pan') };
}

/** Resolves the outcomes in turn; returns the last strike's procs and outcome. */
function play(r: Run, d: Dish, outcomes: Outcome[], fever = false): { procs: Proc[]; outcome: Outcome } {
  let procs: Proc[] = [];
  let outcome: Outcome = 0;
  for (const o of outcomes) {
    // A fresh list per strike, so the caller sees just the procs of the last outcome, while the
    // dish keeps the effects of the earlier ones.
    procs = [];
    outcome = r.apply(d, o, fever, procs);
  }
  return { procs, outcome };
}

/** Sets the generator so that its next outputs satisfy the tests, in order. */
function steer(r: Run, ...tests: ((u: number) => boolean)[]): void {
  for (let k = 1; k < 1e6; k++) {
    // Multiplying by an odd number modulo 2^32 maps different k to different states, and none of
    // these k gives 0, a state xorshift would never leave.
    let s = Math.imul(k, 2654435761) >>> 0;
    const start = s;
    if (
      tests.every((test) => {
        // Each test consumes one output, in the order the rules will draw them; dividing by 2^32
        // brings it into the range from 0 up to but not including 1.
        s = xorshift32(s);
        return test(s / 4294967296);
      })
    ) {
      // The state before the first output is stored, so the next draw of the run yields the first
      // value tested.
      r.run.seed = start;
      return;
    }
  }
  throw new Error('no seed found');
}

/**
 * The worth of a plain dish by grade, each grade adding half: 320 at grade 0, 1080 at grade 3,
 * 1620 at grade 4.
 */
const basis = (g: number) => 320 * 1.5 ** g;

describe('effect table', () => {
  it('covers every equipment item of the rules file, and every hook it is ordered in', () => {
    const retired = new Set(retiredItems);
    const equipment = shippedRules.items.filter((i) => !i.consumable && !retired.has(i.id)).map((i) => i.id);
    // Checked in both directions: an item without an effect entry fails here, an entry without a
    // current equipment item fails on the next check.
    expect(equipment.filter((id) => !effects[id])).toEqual([]);
    expect(Object.keys(effects).filter((id) => !equipment.includes(id))).toEqual([]);
    for (const [hook, steps] of Object.entries(hookOrder)) {
      for (const step of steps) {
        // A step given as a string is an item id and must implement that hook; other kinds of step
        // are passed over.
        if (typeof step === 'string') expect(effects[step], `${hook}: ${step}`).toHaveProperty(hook);
      }
    }
  });
});

describe('outcome items', () => {
  // Outcomes are 0 burn, 1 fumble (one grade down), 2 hold, 3 success (one grade up) and 4 great
  // (two up). In the rage row, five holds store 4 levels at most, and the great then gives 2 + 4 =
  // 6. In the first glove row the bonus falls on the second success, so three successes give grade
  // 4 and the last strike shows no proc.
  type Row = [string, string[], number, Outcome[], boolean, number, Partial<DishEffects>, string[]];
  // name, items, start grade, outcomes, in fever, final grade, dish effects, procs of the last strike
  const rows: Row[] = [
    ['glove on the second success in a row', ['glove'], 0, [3, 3, 3], false, 4, {}, []],
    ['glove restarts after a hold', ['glove'], 0, [3, 2, 3, 3], false, 4, {}, ['glove:等级 +1']],
    ['hold on every second hold', ['hold'], 0, [2, 2, 2, 2], false, 2, { holdStreak: 4 }, ['hold:等级 +1']],
    ['endlessaxle counts successes only', ['endlessaxle'], 0, [3, 4, 3], false, 5, { axleSuccesses: 2 }, ['endlessaxle:等级 +1']],
    ['firstseal on the first strike', ['firstseal'], 0, [3, 3], false, 4, {}, []],
    ['firstseal not after a hold first', ['firstseal'], 0, [2, 3], false, 1, {}, []],
    ['scales after a fumble', ['scales'], 2, [1, 3], false, 4, {}, ['scales:等级 +2']],
    ['fork outside fever', ['fork'], 0, [4], false, 3, {}, ['fork:等级 +1']],
    ['glass in fever only', ['glass', 'fork'], 0, [4], true, 3, {}, ['glass:等级 +1']],
    ['rage stores at most 4', ['rage'], 0, [2, 2, 2, 2, 2, 4], false, 6, { heldGreatLevels: 0 }, ['rage:等级 +4']],
    ['royalseal pays fumbles on a great', ['royalseal'], 5, [1, 1, 4], false, 7, { royalLevels: 0 }, ['royalseal:等级 +2']],
    ['chime waits for a plain success', ['chime'], 0, [2, 2, 2, 4, 3], false, 5, { chimeLevels: 0 }, ['chime:等级 +2']],
    ['coin', ['coin'], 0, [3], false, 1, { flat: 100 }, ['coin:+100 元']],
    ['apron', ['apron'], 3, [1], false, 2, { flat: 140 }, ['apron:+140 元']],
    ['mold and cup', ['mold', 'cup'], 0, [2], false, 0, { flat: 180, multiplier: 1.06 }, ['mold:+180 元', 'cup:价值 ×1.06']],
    ['bell', ['bell'], 0, [4], false, 2, { multiplier: 1.2 }, ['bell:价值 ×1.2']],
    ['knot on even streaks', ['knot'], 0, [3, 3, 3], false, 3, { multiplier: 1.1 }, []],
    ['dragonheart from grade 7', ['dragonheart'], 7, [3], false, 8, { multiplier: 1.15 }, ['dragonheart:价值 ×1.15']],
    ['dragonheart not below', ['dragonheart'], 6, [3], false, 7, { multiplier: 1 }, []],
    ['goldgear on success only', ['goldgear'], 0, [3, 4], false, 3, { growthBase: 30 }, []],
    ['incense when the outcome changes', ['incense'], 0, [3, 2, 2], false, 1, { growthBase: 20 }, []],
    ['wax on even equal runs', ['wax'], 0, [2, 2, 2], false, 0, { flat: 150 }, []],
    ['collar in fever', ['collar'], 0, [2], true, 0, { multiplier: 1.05 }, ['collar:价值 ×1.05']],
    ['eternalseed on holds', ['eternalseed'], 0, [2], false, 0, { seedBase: 40 }, ['eternalseed:汤底基础价值 +40']],
    ['ironcomb keeps 5 % of the basis', ['ironcomb'], 4, [1], false, 3, { flat: 0.05 * basis(4) }, ['ironcomb:保留失手前强化价值的 5%']],
    ['repair up to 4 scars', ['repair'], 9, [1, 1, 1, 1, 1], false, 4, { temperScars: 4 }, ['repair:风险降低 60%']],
    ['brace outside fever', ['brace'], 0, [3, 4], false, 3, { brace: 2 }, []],
    ['brace not in fever', ['brace'], 0, [3], true, 1, { brace: 0 }, []],
    ['gear on plain successes', ['gear'], 0, [3, 4, 3], false, 4, { bronzeTickets: 2 }, ['gear:成功签 +1']],
    ['kingcup on holds', ['kingcup'], 0, [2, 2], false, 0, { kingTickets: 2 }, []],
    ['star after a great outside fever', ['star'], 0, [4], false, 2, { starReady: true }, []],
    ['thread after a hold, cleared by the next strike', ['thread'], 0, [2, 3], false, 1, { threadReady: false }, []],
    ['dice after a fumble', ['dice'], 1, [1], false, 0, { diceReady: true }, []],
    ['watch adds charge on a fumble', ['watch'], 3, [1], false, 2, { charge: 2 }, []],
    ['locket on the first strike', ['locket'], 0, [2, 2], false, 0, { charge: 4 }, []],
    ['locket not in fever', ['locket'], 0, [2], true, 0, { charge: 0 }, []],
  ];

  it.each(rows)('%s', (_name, items, grade, outcomes, fever, finalGrade, fields, procs) => {
    const { r, d } = setUp(grade, items);
    const last = play(r, d, outcomes, fever);
    expect(d.grade).toBe(finalGrade);
    for (const [k, v] of Object.entries(fields)) {
      // Multipliers and flat sums are floating-point results, so numbers are compared with a
      // tolerance and flags exactly.
      if (typeof v === 'number') expect(d.e[k as keyof DishEffects], k).toBeCloseTo(v, 9);
      else expect(d.e[k as keyof DishEffects], k).toEqual(v);
    }
    expect(last.procs.map((p) => `${p.id}:${p.text}`)).toEqual(procs);
  });

  it('a great at grade 98 reaches 99 only and is worth exactly 2.5 times as much', () => {
    const { r, d } = setUp(98);
    const before = d.value;
    play(r, d, [4]);
    // The grade is capped one short of the usual two steps, yet the value still gets the full
    // factor of a great.
    expect(d.grade).toBe(99);
    expect(d.value / before).toBeCloseTo(2.5, 12);
  });

  it('a great from grade 3 is worth 2.5 times the dish before items act', () => {
    const { r, d } = setUp(3, ['bell']);
    play(r, d, [4]);
    // 1080 × 2.5 is 2700, and the bell's 1.2 on top makes 3240.
    expect(d.value).toBe(Math.round(basis(3) * 2.5 * 1.2));
  });

  it('a great multiplies the flat already earned too, then the items add theirs', () => {
    const { r, d } = setUp(3, ['coin']);
    play(r, d, [3]);
    expect(d.value).toBe(basis(4) + 100);
    play(r, d, [4]);
    // The flat 100 from the first coin is multiplied with the rest: 2.5 × 1720 is 4300, and the
    // second coin adds 100 unmultiplied for 4400.
    expect(d.value).toBe(Math.round(2.5 * (basis(4) + 100) + 100));
  });

  it('fires the fumble items in their order', () => {
    const { r, d } = setUp(5, ['apron', 'royalseal', 'spine', 'ironcomb', 'crown', 'repair', 'deeppearl', 'watch']);
    play(r, d, [1]);
    // The procs follow the order of the fumble effects, not the order of the slots; royalseal and
    // watch act without reporting a proc.
    expect(play(r, d, [1]).procs.map((p) => p.id)).toEqual(['deeppearl', 'repair', 'crown', 'ironcomb', 'spine', 'apron']);
  });

  it('a fumble at grade 0 stays at 0 and loses nothing', () => {
    const { r, d } = setUp(0, ['crown']);
    const { procs } = play(r, d, [1]);
    // The fumble is still counted as damage, although there was no grade to lose and so nothing
    // for crown to return.
    expect([d.grade, d.e.lostLevels, d.e.flat, d.e.damageCount]).toEqual([0, 0, 0, 1]);
    expect(procs).toEqual([{ id: 'crown', text: '保留失手损失的 50%' }]);
  });

  it('deeppearl saves two fumbles; crown still returns half a grade each time', () => {
    const { r, d } = setUp(6, ['deeppearl', 'crown']);
    // The gap between grades 6 and 5 is 3645 - 2430 = 1215, so crown gives 607.5 each time.
    const half = (basis(6) - basis(5)) / 2;
    for (let i = 0; i < 2; i++) {
      const { procs } = play(r, d, [1]);
      expect(procs.map((p) => p.id)).toEqual(['deeppearl', 'crown']);
      expect([d.grade, d.e.lostLevels]).toEqual([6, 0]);
    }
    // Both pearl uses are gone, so this third fumble is the first to lower the grade.
    play(r, d, [1]);
    expect([d.grade, d.e.lostLevels, d.e.pearlUses]).toEqual([5, 1, 2]);
    expect(d.e.flat).toBeCloseTo(3 * half, 9);
    // 2430 + 1822.5 is 4252.5, which rounds half up to 4253.
    expect(d.value).toBe(Math.floor(basis(5) + 3 * half + 0.5));
  });

  it('mirror repeats the last value gain on an even run of equal outcomes', () => {
    const a = setUp(0, ['coin', 'wax', 'mirror']);
    play(a.r, a.d, [3]);
    const { procs } = play(a.r, a.d, [3]);
    expect(procs.map((p) => `${p.id}:${p.text}`)).toEqual(['coin:+100 元', 'wax:+150 元', 'mirror:+150 元']);
    // Two coins make 200, wax adds 150 on the second equal outcome, and mirror repeats that last
    // gain of 150.
    expect(a.d.e.flat).toBeCloseTo(500, 9);

    const b = setUp(0, ['cup', 'mirror']);
    play(b.r, b.d, [2, 2]);
    // The gain of a multiplier is repeated as an amount: the second cup added 6 % of 320 × 1.06,
    // and mirror adds the same sum once more.
    expect(b.d.value).toBe(Math.round(320 * 1.06 * 1.06 + 320 * 1.06 * 0.06));

    const c = setUp(2, ['eternalseed', 'mirror']);
    const last = play(c.r, c.d, [2, 2]);
    expect(last.procs.at(-1)).toEqual({ id: 'mirror', text: '+90 元' });
    // Two holds raise the base from 320 to 400, and grade 2 makes that 900. The second 40 was
    // worth 40 × 2.25 = 90, which mirror repeats for 990.
    expect(c.d.value).toBe(400 * 2.25 + 90);

    // The glove gives a level rather than an amount of value, so mirror finds nothing to repeat.
    const none = setUp(0, ['glove', 'mirror']);
    expect(play(none.r, none.d, [3, 3]).procs.map((p) => p.id)).toEqual(['glove']);
  });

  it('idol pays only milestones first passed while it is equipped', () => {
    const { r, d } = setUp(10);
    // Milestones 4 and 8 are noted even without the idol, so equipping it later does not pay for
    // them.
    play(r, d, [2]);
    expect(d.e.milestones).toEqual([4, 8]);
    r.run.equippedItems[0] = 'idol';
    // Grade 11 passes no new milestone; the next success reaches 12, which pays.
    expect(play(r, d, [3]).procs).toEqual([]);
    expect(play(r, d, [3]).procs).toEqual([{ id: 'idol', text: '价值 ×1.15' }]);
    expect(d.e.milestones).toEqual([4, 8, 12]);
  });

  it('rolls the chance items only when they get to act', () => {
    const { r, d } = setUp(3, ['oath', 'still', 'echo', 'hourglass']);
    // The first output lets oath act on the first fumble, the second makes it fail on the next
    // one. That pairing works only if no other equipped item draws a number on a fumble.
    steer(r, (u) => u < 0.7, (u) => u >= 0.7);
    expect(play(r, d, [1]).procs).toEqual([{ id: 'oath', text: '等级 +1' }]);
    expect(d.grade).toBe(3);
    expect(play(r, d, [1]).procs).toEqual([]);
    // After the failed oath the dish is at grade 2; with both draws succeeding, this hold brings
    // it back to 3 and adds 2 charge.
    steer(r, (u) => u < 0.7, (u) => u < 0.5);
    const charge = d.e.charge;
    play(r, d, [2]);
    expect([d.grade, d.e.charge]).toEqual([3, charge + 2]);
    // A plain success takes the dish from 3 to 4 and echo adds one more.
    steer(r, (u) => u < 0.25);
    expect(play(r, d, [3]).procs).toEqual([{ id: 'echo', text: '等级 +1' }]);
    expect(d.grade).toBe(5);
  });

  it('twinseal copies a surviving dish into the supply', () => {
    const { r, d } = setUp(4, ['twinseal']);
    // Both rescue marks are set so that the copy can be seen to start without them.
    d.recoveryUsed = true;
    d.noviceRewindUsed = true;
    steer(r, (u) => u < 0.02);
    const { procs } = play(r, d, [3]);
    expect(procs).toEqual([{ id: 'twinseal', text: '复制了一份菜品' }]);
    const copy = r.run.dishes.at(-1)!;
    // The copy takes the next serial as its own id and is made after the success, so it has grade
    // 5 and the same value.
    expect(copy).toMatchObject({ id: r.run.serial, place: 'supply', grade: 5, recoveryUsed: false, value: d.value });
    expect(copy.noviceRewindUsed).toBeUndefined();
    expect(copy.id).not.toBe(d.id);
    const seed = r.run.seed;
    play(r, d, [0]);
    expect(r.run.seed).toBe(seed); // a burn makes no twin check
  });
});

describe('burns', () => {
  it('the ward turns a burn into a hold and is spent either way', () => {
    const { r, d } = setUp(8, ['hold', 'cornerstone']);
    d.e.wardArmed = true;
    // Neither hold nor cornerstone gets to act: the ward is settled first, and the hold it makes
    // does not count towards the hold effects.
    expect(play(r, d, [0])).toEqual({ outcome: 2, procs: [{ id: 'ward', text: '防糊保护生效' }] });
    expect([d.broken, d.e.wardArmed, d.e.holdsTotal, d.e.cornerstoneUses]).toEqual([false, false, 0, 0]);
    // Armed again to show that an ordinary success uses up the ward as well.
    d.e.wardArmed = true;
    expect(play(r, d, [3]).outcome).toBe(3);
    expect(d.e.wardArmed).toBe(false);
  });

  it('tries cornerstone, insurance, spine, then phoenix, then burns', () => {
    const { r, d } = setUp(6, ['cornerstone', 'insurance', 'spine', 'phoenix', 'hold', 'mold']);
    // The same dish takes five burns in a row, so every rescue used up leaves the next one to
    // answer.
    const seen = [0, 0, 0, 0, 0].map(() => {
      const { outcome, procs } = play(r, d, [0]);
      return [outcome, d.grade, procs.map((p) => `${p.id}:${p.text}`)];
    });
    // Three rescues turn the burn into a fumble and cost a grade each, 6 to 3; phoenix keeps the
    // grade but cuts the value. The fumbles made by cornerstone and insurance also ready the
    // spine, which then answers the third burn.
    expect(seen).toEqual([
      [1, 5, ['cornerstone:炒糊改为失手']],
      [1, 4, ['insurance:本日防护：炒糊改为失手', 'spine:防糊保护已就绪']],
      [1, 3, ['spine:炒糊改为失手']],
      [2, 3, ['phoenix:价值 ×0.6']],
      [0, 3, []],
    ]);
    expect(d.e.spineLosses).toBe(0); // the fumble spine made itself is not counted
    expect(d.e.holdsTotal).toBe(0); // phoenix's hold fires no hold effects
    // Mold would have added to the flat on a normal hold, so 0 shows that phoenix's hold paid
    // nothing.
    expect(d.e.flat).toBe(0);
    // The insurance is marked on the run, not on the dish, and stays used until the next day
    // opens.
    expect(r.run.insured).toBe(true);
    expect(d).toMatchObject({ broken: true, place: 'scrap', value: 0, lastOutcome: 0, resultStreak: 0 });
  });

  it('runs the burn effects in order and salvages the dish with shard', () => {
    const equip = ['funeralledger', 'grudge', 'holy', 'dawnsheath', 'tooth', 'ossuary', 'sieve', 'shard'];
    const { r, d } = setUp(10, equip);
    // This success lifts the dish to grade 11 and gives the burn a previous outcome, 3, under
    // which ossuary files its ticket.
    play(r, d, [3]);
    d.e.charge = 6;
    // Read before the burn, because the salvage is worked out from the highest value the dish
    // reached.
    const peak = d.e.peak;
    const { outcome, procs } = play(r, d, [0]);
    const value = Math.round(peak * 0.3);
    expect(outcome).toBe(0);
    // Only three of the eight items report here; the rest leave their result in the stored tickets
    // and inheritances checked below.
    expect(procs).toEqual([
      { id: 'funeralledger', text: '次日补给 +1' },
      { id: 'sieve', text: '返还 500 元' },
      { id: 'shard', text: `残餐自动交付 ${value} 元` },
    ]);
    expect(d).toMatchObject({ broken: true, place: 'offered', deliveryOrder: 1, grade: 11, value });
    expect(d.e).toMatchObject({ charge: 0, feverUntil: 0 });
    expect(r.run).toMatchObject({
      brokenSwords: 1,
      funeralClaims: 1,
      funeralPending: 1,
      grudgeTickets: 11,
      inheritGrade: 7,
      inheritanceChargeGrant: 7,
      inheritSuccess: 4,
      ossuaryTickets: [0, 0, 0, 1, 0],
      wallet: 500,
      breakGoldEarned: 500,
    });
    // A salvaged dish counts towards the day's delivery although it is broken.
    expect(r.delivered).toBe(value);

    // the next fresh dish handled takes the inheritance
    const fresh = r.run.dishes[1];
    // Picking up an unstruck grade-0 dish hands it the stored inheritance and empties the store,
    // so a later dish gets none.
    r.pick(fresh.id);
    expect([fresh.grade, fresh.e.charge, fresh.e.inheritedSuccess]).toEqual([7, 7, 4]);
    expect(r.run.inheritGrade + r.run.inheritSuccess).toBe(0);
    // success 12 + 4 inherited + 1 ossuary; great 2 + 11 grudge
    expect(r.ticketDeck(fresh)).toEqual([9, 2, 5, 17, 13]);
  });

  it('shard delivers 30 % of the peak; without it the dish is scrap', () => {
    const { r, d } = setUp(9, ['shard']);
    // The peak is set by hand to make the share easy to read: 30 % of 10000 is 3000.
    d.e.peak = 10000;
    play(r, d, [0]);
    expect([d.place, d.value, d.broken]).toEqual(['offered', 3000, true]);
    const plain = setUp(9);
    plain.d.e.peak = 10000;
    play(plain.r, plain.d, [0]);
    expect([plain.d.place, plain.d.value]).toEqual(['scrap', 0]);
  });

  it('holds the burn effects to their grades and limits', () => {
    const { r } = setUp(0, ['funeralledger', 'grudge', 'holy', 'tooth', 'ossuary']);
    // Three separate dishes burn, yet the ledger stops at two claims, so the third adds no supply.
    for (const g of [7, 7, 7]) play(r, r.newDish(g, false, 'pan'), [0]);
    expect([r.run.funeralClaims, r.run.funeralPending]).toEqual([2, 2]);
    expect(r.run.ossuaryTickets).toEqual([0, 0, 0, 0, 0]); // no previous outcome
    const low = setUp(3, ['grudge', 'holy', 'tooth']);
    play(low.r, low.d, [0]);
    // A grade-3 burn still gives one grudge ticket per grade, but is too low to leave any
    // inheritance.
    expect([low.r.run.grudgeTickets, low.r.run.inheritGrade, low.r.run.inheritanceChargeGrant, low.r.run.inheritSuccess]).toEqual([3, 0, 0, 0]);
    const zero = setUp(0, ['grudge', 'holy']);
    // With one ticket per grade, a grade-0 burn stores none.
    play(zero.r, zero.d, [0]);
    expect(zero.r.run.grudgeTickets).toBe(0);
  });

  it('any great clears the stored grudge tickets, equipped or not', () => {
    const { r, d } = setUp(2);
    r.run.grudgeTickets = 9;
    play(r, d, [4]);
    expect(r.run.grudgeTickets).toBe(0);
  });
});
