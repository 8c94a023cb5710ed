/*
 * Checks the strike rules from ticket deck to finished result: per-mille chances, deck arithmetic,
 * the cook panel's breakdown, and strikes with their pacing, fever, protection, undo and recovery.
 * Tests build a run through the fixture, put a dish in the pan, then write run or dish fields
 * directly instead of playing up to that state. Where the outcome matters, a generator state is
 * searched beforehand so that the coming draw lands in the wanted band. Deck arrays are in the
 * order burn, fumble, hold, success, great. A second strike in one test needs the clock moved on
 * first.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Run } from './run';
import { openRun } from './rules.fixture';
import { xorshift32 } from './random';
import { retiredItems } from './catalogue';
import type { Deck, Dish } from './records';

/**
 * Text compares by content, so two snapshots are equal only if nothing in these three parts
 * changed. The generator state lives in the run, so a stray random draw shows up here too.
 */
const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run, events: r.events });

/** A day-2 run (no first-day protection) with a fresh dish of the grade in the pan. */
function panRun(grade: number, equip: string[] = [], seed = 12345): { r: Run; d: Dish } {
  const r = openRun(seed, equip);
  // The day is changed before the dish is made, so nothing in these runs falls under the day-1
  // rule that turns low-grade burns into holds.
  r.run.day = 2;
  const d = r.newDish(grade, false, 'pan');
  return { r, d };
}

/** Sets the generator so that its next outputs satisfy the tests, in order. */
function steer(r: Run, ...tests: ((u: number) => boolean)[]): void {
  for (let k = 1; k < 1e6; k++) {
    // Multiplying by an odd constant modulo 2^32 gives a different nonzero start for each k in the
    // loop. Zero must be avoided because a xorshift generator never leaves it.
    const start = Math.imul(k, 2654435761) >>> 0;
    let s = start;
    let ok = true;
    for (const test of tests) {
      // The state is stepped before it is tested, so the first test sees the first output after
      // the start, not the start itself. Dividing by 2^32 gives a number from 0 up to but not
      // including 1.
      s = xorshift32(s);
      if (!test(s / 4294967296)) {
        ok = false;
        break;
      }
    }
    if (ok) {
      // The stored state is the one before the matching outputs, so the next draw yields the first
      // of them. Any extra draw between this call and the strike would shift the sequence.
      r.run.seed = start;
      return;
    }
  }
  // Failing loudly keeps a test from going on with a roll that does not meet its conditions, for
  // example when the wanted band is empty.
  throw new Error('no seed found');
}

/** Number of generator steps between two states (small counts only). */
function draws(from: number, to: number): number {
  let s = from;
  for (let n = 0; n < 50; n++) {
    // The comparison comes before the step, so equal states count as 0 draws. The largest count
    // that can be reported is 49; beyond that the result is -1.
    if (s === to) return n;
    s = xorshift32(s);
  }
  return -1;
}

/** Advances the run clock in frame-sized ticks until the next strike is allowed. */
function rest(r: Run): void {
  // One large tick would not do, because a tick adds at most 100 ms. From clock 0 with the next
  // strike at 550 this takes six ticks and stops at 600. Fevers that run out on the way are ended
  // as in play.
  while (r.run.clock < r.run.nextStrike) r.tick(100);
}

describe('shown chances', () => {
  // Each row holds a name, a grade, the equipped items, a change to the dish or run, and the
  // expected chances. At grade 0 burn has no share, so 2, 5, 12 and 2 tickets of 21 give 95.2,
  // 238.1, 571.4 and 95.2. The floors add up to 999, and the last unit goes to success with the
  // largest remainder, hence 572.
  const rows: [string, number, string[], (d: Dish, r: Run) => void, Deck][] = [
    ['base, grade 0', 0, [], () => {}, [0, 95, 238, 572, 95]],
    ['base, grade 4', 4, [], () => {}, [248, 72, 179, 430, 71]],
    ['base, grade 20', 20, [], () => {}, [630, 35, 88, 212, 35]],
    ['base, grade 30', 30, [], () => {}, [720, 27, 67, 160, 26]],
    ['base, grade 45 uses the last curve entry', 45, [], () => {}, [720, 27, 67, 160, 26]],
    ['seal at grade 4', 4, ['seal'], () => {}, [223, 74, 185, 444, 74]],
    ['tongs at grade 6', 6, ['tongs'], () => {}, [260, 71, 176, 423, 70]],
    ['tongs below grade 6', 5, ['tongs'], () => {}, [297, 67, 167, 402, 67]],
    ['nail and pin at grade 10', 10, ['nail', 'pin'], () => {}, [405, 44, 110, 353, 88]],
    ['obsidian at grade 8', 8, ['obsidian'], () => {}, [418, 55, 139, 277, 111]],
    ['sicklehammer and rivet (ties to the lower index)', 10, ['sicklehammer', 'rivet'], () => {}, [235, 192, 191, 191, 191]],
    ['butterfingers at grade 0 never burns', 0, ['butterfingers'], () => {}, [0, 77, 192, 462, 269]],
    ['brace 6, repair 4, seal and tongs', 12, ['brace', 'repair', 'seal', 'tongs'], (d) => ((d.e.brace = 6), (d.e.temperScars = 4)), [112, 85, 211, 507, 85]],
    ['star and thread ready', 9, ['star', 'thread'], (d) => ((d.e.starReady = true), (d.e.threadReady = true)), [213, 75, 187, 450, 75]],
    ['star ready but not equipped', 4, [], (d) => (d.e.starReady = true), [248, 72, 179, 430, 71]],
    ['powder: burn or great', 4, [], (d) => (d.e.powderArmed = true), [499, 0, 0, 0, 501]],
    ['ward shows burn as hold', 4, [], (d) => (d.e.wardArmed = true), [0, 72, 427, 430, 71]],
    ['rewind protection shows burn as hold', 4, [], (d) => (d.nextStirProtected = true), [0, 72, 427, 430, 71]],
    ['charge 10 cannot burn', 20, [], (d) => (d.e.charge = 10), [0, 95, 238, 572, 95]],
    ['in fever cannot burn, powder waits', 20, [], (d, r) => ((d.e.feverUntil = r.run.clock + 1), (d.e.powderArmed = true)), [0, 95, 238, 572, 95]],
    ['retired items do nothing', 4, [...retiredItems].slice(0, 8), () => {}, [248, 72, 179, 430, 71]],
  ];

  it.each(rows)('%s', (_name, grade, equip, setup, want) => {
    const { r, d } = panRun(grade, equip);
    // The change is made after the dish exists but before the chances are read, so rows can arm
    // flags on the dish or place its fever relative to the run clock.
    setup(d, r);
    expect(r.chances()).toEqual(want);
  });

  it('does not show first-day protection, and shows zeros without a dish', () => {
    const r = openRun(3);
    const d = r.newDish(4, false, 'pan');
    expect(r.firstDayProtected(d)).toBe(true);
    // Grade 4 on day 1 is protected, yet burn still shows 248. Only the rewind protection and the
    // ward move burn into hold for display; the day-1 rule acts when the strike resolves.
    expect(r.chances(d)).toEqual([248, 72, 179, 430, 71]);
    // Moving the dish out of the pan leaves the call without an argument nothing to work on, and
    // the answer is five zeros, not a deck that sums to 1000.
    d.place = 'supply';
    expect(r.chances()).toEqual([0, 0, 0, 0, 0]);
    expect(r.drawChances(undefined)).toEqual([0, 0, 0, 0, 0]);
  });

  // Taking the ids from the rules means that an item added there joins the random mixes below
  // without a change to this test.
  const allIds = openRun().rules.items.map((i) => i.id);
  const flags = ['wardArmed', 'chalkArmed', 'powderArmed', 'starReady', 'threadReady', 'diceReady'] as const;

  // Random mixes of items, flags and stored tickets look for a combination in which a subtraction,
  // a conversion or the rounding breaks the total.
  it('always sums to 1000 with no negative entry', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.constantFrom(...allIds), { maxLength: 8 }),
        fc.integer({ min: 0, max: 98 }),
        fc.record({
          charge: fc.integer({ min: 0, max: 10 }),
          fever: fc.boolean(),
          stir: fc.boolean(),
          flags: fc.subarray([...flags]),
          oil: fc.integer({ min: 0, max: 3 }),
          king: fc.integer({ min: 0, max: 30 }),
          bronze: fc.integer({ min: 0, max: 30 }),
          brace: fc.integer({ min: 0, max: 6 }),
          scars: fc.integer({ min: 0, max: 4 }),
          inherited: fc.integer({ min: 0, max: 4 }),
          previous: fc.option(fc.constantFrom(0, 1, 2, 3, 4) as fc.Arbitrary<0 | 1 | 2 | 3 | 4>),
          grudge: fc.integer({ min: 0, max: 200 }),
          mourning: fc.integer({ min: 0, max: 20 }),
          ossuary: fc.array(fc.integer({ min: 0, max: 5 }), { minLength: 5, maxLength: 5 }),
        }),
        (equip, grade, s) => {
          const { r, d } = panRun(grade, equip);
          const e = d.e;
          e.charge = s.charge;
          // The end must lie after the current clock for the dish to count as in fever; 1000 ms
          // ahead is enough, since no tick runs here.
          if (s.fever) e.feverUntil = r.run.clock + 1000;
          if (s.stir) d.nextStirProtected = true;
          for (const f of s.flags) e[f] = true;
          Object.assign(e, { oilHits: s.oil, kingTickets: s.king, bronzeTickets: s.bronze, brace: s.brace, temperScars: s.scars, inheritedSuccess: s.inherited });
          // The option yields null when there is no earlier outcome. The flag and the outcome are
          // set together, because an outcome of 0 alone could not be told from a missing one.
          if (s.previous !== null) Object.assign(e, { hasPreviousOutcome: true, previousOutcome: s.previous });
          Object.assign(r.run, { grudgeTickets: s.grudge, mourningTickets: s.mourning, ossuaryTickets: s.ossuary });
          // The drawn chances, the shown chances and the panel's probabilities reach their numbers
          // by different steps. Moving burn into hold must keep the total, so the same check fits
          // the three of them.
          for (const chances of [r.drawChances(d), r.chances(d), r.ticketPaper().probabilities]) {
            expect(chances.reduce((a, b) => a + b, 0)).toBe(1000);
            for (const c of chances) expect(Number.isInteger(c) && c >= 0).toBe(true);
          }
          // Tickets are counts, not shares, so they have no fixed sum. They only have to stay at
          // zero or above after the items have subtracted theirs.
          for (const n of r.ticketDeck(d)) expect(n).toBeGreaterThanOrEqual(0);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('per mille: largest remainders, each entry the floor or ceiling of its share', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1e6, noNaN: true }), { minLength: 5, maxLength: 5 }), (w) => {
        // Weights that are all zero give five zeros instead of a total of 1000, so such samples
        // are discarded here and covered by the last line of the test.
        fc.pre(w.some((x) => x > 1e-6));
        const out = openRun().perMille(w);
        const total = w.reduce((a, b) => a + b, 0);
        expect(out.reduce((a, b) => a + b, 0)).toBe(1000);
        out.forEach((n, i) => {
          const exact = (w[i] / total) * 1000;
          // The small slack absorbs floating-point error: a share just under a whole number may be
          // rounded up to it before the remainders are compared.
          expect(n).toBeGreaterThanOrEqual(Math.floor(exact - 1e-6));
          expect(n).toBeLessThanOrEqual(Math.ceil(exact + 1e-6));
        });
      }),
    );
    // Three equal weights have shares of 333.33 and floors that sum to 999. The one unit left goes
    // to the lowest index, giving 334, 333, 333.
    expect(openRun().perMille([1, 1, 1, 0, 0])).toEqual([334, 333, 333, 0, 0]);
    expect(openRun().perMille([0, 0, 0, 0, 0])).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('deck', () => {
  it('applies the item terms, the floors and the dish steps in order', () => {
    const { r, d } = panRun(3, ['sicklehammer', 'rivet']);
    // The first item replaces the whole base deck with five fives, then the second takes 2 burn
    // tickets off. Adding terms before the replacement would lose them.
    expect(r.deckWeights(d)).toEqual([3, 5, 5, 5, 5]);
    const s = panRun(3, ['rivet', 'file', 'thorn', 'mallet']);
    // burn 9-2, fumble 2-1+2, hold 5-2-2, success 12+2+1
    expect(s.r.deckWeights(s.d)).toEqual([7, 3, 1, 15, 2]);
    const t = panRun(3, ['rivet', 'rivet', 'rivet', 'rivet', 'rivet', 'mallet', 'mallet', 'file']);
    expect(t.r.deckWeights(t.d)[0]).toBe(7); // an id counts once however many slots hold it
    const u = panRun(9, ['obsidian', 'gear', 'kingcup', 'dice', 'thirdeye', 'perfectcore', 'grudge']);
    // Charge 10 makes the dish count as charged without any strike, and that is what brings in the
    // 6 great tickets of perfectcore.
    Object.assign(u.d.e, { bronzeTickets: 1, kingTickets: 2, diceReady: true, chalkArmed: true, oilHits: 1, inheritedSuccess: 9, charge: 10 });
    Object.assign(u.d.e, { hasPreviousOutcome: true, previousOutcome: 2 });
    // These three are stored on the run, not on the dish: 3 grudge and 1 mourning tickets go to
    // great, and the ossuary entry lifts burn from 9 to 10.
    u.r.run.grudgeTickets = 3;
    u.r.run.mourningTickets = 1;
    u.r.run.ossuaryTickets = [1, 0, 0, 0, 0];
    // great 2+3+1 = 6, +6 perfectcore, +2 obsidian, +2 kingcup, +3 dice, ×2 chalk = 38;
    // success 12-2+4 inherited+1 gear+2 oil+4 thirdeye = 21; fumble 2-2 oil
    expect(u.r.deckWeights(u.d)).toEqual([10, 0, 5, 21, 38]);
    // The same deck after the fever rule: with charge 10 the 10 burn tickets drop to 0 and the
    // other entries stay as they were.
    expect(u.r.ticketDeck(u.d)).toEqual([0, 0, 5, 21, 38]);
    u.d.e.charge = 0;
    // Powder only converts when the dish is not charged, so the charge has to be cleared first.
    // Burn takes in fumble and hold for 15, and great ends at 26 + 21 = 47.
    u.d.e.powderArmed = true;
    // without charge perfectcore's 6 (doubled by chalk) leaves; success joins great
    expect(u.r.ticketDeck(u.d)).toEqual([10 + 0 + 5, 0, 0, 0, 38 - 12 + 21]);
  });

  it('keeps mourning and ossuary tickets without their items, grudge only with it', () => {
    const { r } = panRun(0);
    Object.assign(r.run, { grudgeTickets: 5, mourningTickets: 2, ossuaryTickets: [0, 1, 0, 3, 0] });
    // With no dish, the standard 9, 2, 5, 12, 2 gains 2 great tickets from mourning, 1 fumble and
    // 3 success from the ossuary. The 5 grudge tickets stay out until the item is in a slot, then
    // great goes from 4 to 9.
    expect(r.ticketDeck(null)).toEqual([9, 3, 5, 15, 4]);
    r.run.equippedItems[0] = 'grudge';
    expect(r.ticketDeck(null)).toEqual([9, 3, 5, 15, 9]);
  });
});

describe('ticket paper', () => {
  it('breaks the deck down per equipped item in slot order', () => {
    // The empty slot in the middle must be skipped without ending the breakdown, so five items are
    // counted. The cast is needed because the helper's type takes strings only.
    const { r, d } = panRun(2, ['nail', null as never, 'sicklehammer', 'rivet', 'seal', 'ledger']);
    d.e.charge = 3;
    const paper = r.ticketPaper();
    // Each delta is measured against the deck with the earlier slots already applied. After nail
    // the deck is 9, 2, 5, 16, 2; sicklehammer turns it into 5, 5, 5, 9, 5, hence -4, 3, 0, -7, 3.
    // Items without tickets still get a row of zeros.
    expect(paper.changes.map((c) => [c.id, c.delta])).toEqual([
      ['nail', [0, 0, 0, 4, 0]],
      ['sicklehammer', [-4, 3, 0, -7, 3]],
      ['rivet', [-2, 0, 0, 0, 0]],
      ['seal', [0, 0, 0, 0, 0]],
      ['ledger', [0, 0, 0, 0, 0]],
    ]);
    expect(paper.changes[0]).toMatchObject({ name: '顺手锅铲', description: '成功签 +4。' });
    expect(paper.counts).toEqual([3, 5, 5, 9, 5]);
    // Charge 3 is below the fever limit and adds no tickets here, so the deck for this dish equals
    // the deck without one.
    expect(paper.common).toEqual([3, 5, 5, 9, 5]);
    expect(paper.probabilities).toEqual(r.chances(d));
    expect(paper.baseline).toEqual([9, 2, 5, 12, 2]);
    expect(paper.equippedCount).toBe(5);
    expect(paper.fever).toBe(false);
    expect(paper.context).toMatch(/^锅中 .+ 等级 2$/);
    expect(paper.note).toBe('防糊锅垫已计入实际概率');
  });

  it('uses the held dish, else a grade-0 dish, and picks the first note that holds', () => {
    const r = openRun(7);
    // With neither a pan dish nor a held one, the probabilities are those of a blank grade-0 dish,
    // not the five zeros that a missing dish would give.
    expect(r.ticketPaper()).toMatchObject({ context: '基础食材 等级 0 · 当前装备', note: '等级与防护已计入实际概率', probabilities: [0, 95, 238, 572, 95] });
    const d = r.pick(1);
    // The entries run from the weakest note to the strongest. They are applied to one dish without
    // resetting it, so each step also proves that the new state outranks those set before.
    const notes: [(d: Dish) => void, string][] = [
      [(d) => (d.e.powderArmed = true), '猛火料包已计入实际概率'],
      [(d) => (d.e.wardArmed = true), '防糊纸 · 本炒免报废'],
      [(d) => (d.nextStirProtected = true), '下一炒保护 · 报废签按维持结算'],
      [(d) => (d.e.charge = 10), '入神：下一炒免炒糊'],
    ];
    for (const [set, note] of notes) {
      set(d);
      expect(r.ticketPaper().note).toBe(note);
    }
    // Charge 10 alone counts as fever for the panel, although no strike has started one, because
    // the next strike would.
    expect(r.ticketPaper()).toMatchObject({ fever: true, context: expect.stringMatching(/^手持 .+ 等级 0$/) });
  });
});

describe('strike', () => {
  it('refuses in order, draws nothing and changes nothing', () => {
    // Each setup meets one refusal and passes the guards before it. Grade 98 with a later strike
    // time, for instance, gets past the grade limit and fails on the clock alone.
    const cases: [string, (r: Run) => void, string][] = [
      ['starter pending', (r) => ((r.run.starterPending = true), r.newDish(3, false, 'pan')), '先选择一件开局道具'],
      ['settled', (r) => ((r.run.settled = true), r.newDish(3, false, 'pan')), '今天已经结算'],
      ['empty pan', () => {}, '先把食材放上炒菜台'],
      ['broken dish in the pan', (r) => (r.newDish(3, false, 'pan').broken = true), '先把食材放上炒菜台'],
      ['grade 99', (r) => r.newDish(99, false, 'pan'), '已达到最高等级 99'],
      ['spatula not back', (r) => (r.newDish(98, false, 'pan'), (r.run.nextStrike = 1)), '锅铲还没有收回'],
    ];
    for (const [, setup, text] of cases) {
      const r = openRun(11, ['twinseal', 'echo']);
      // With a rewind owned, a strike that got past its guards would store an undo record, so a
      // check placed too late would show in the comparison.
      r.run.uses.rewind = 1;
      setup(r);
      const before = snapshot(r);
      expect(() => r.strike()).toThrow(text);
      expect(snapshot(r)).toBe(before);
    }
  });

  it('paces strikes 550 ms apart, faster with speed items and in fever with the card', () => {
    const { r } = panRun(0);
    r.strike();
    expect(r.run.nextStrike).toBe(550);
    // Five ticks of 100 and one of 49 bring the clock to 549, 1 ms short of 550, so the strike is
    // refused. The next 2 ms pass the limit.
    for (let i = 0; i < 5; i++) r.tick(100);
    r.tick(49);
    expect(() => r.strike()).toThrow('锅铲还没有收回');
    r.tick(2);
    expect(r.strike().duration).toBe(550);

    const fast = panRun(0, ['speed', 'loop', 'bellows']);
    // The three items together divide the 550 ms by 1.35, about 407 ms. In fever their factor is
    // 1.45 and the card adds 1.2, which gives about 316 ms.
    expect(fast.r.strike().duration).toBeCloseTo(550 / 1.35, 9);
    fast.d.e.charge = 10;
    rest(fast.r);
    fast.r.meta.privilegeCard = true;
    expect(fast.r.strike().duration).toBeCloseTo(550 / (1.2 * 1.45), 9);
  });

  it('starts a fever at charge 10, which cannot burn and ends by the clock', () => {
    const { r, d } = panRun(30, ['everwick', 'redglass', 'headless']);
    d.e.charge = 10;
    // The clock and the next strike time move together, otherwise the strike would be refused.
    // Starting at 1000 separates the fever's length, 7000, from its end, 8000.
    r.run.clock = 1000;
    r.run.nextStrike = 1000;
    const result = r.strike();
    expect(result.fever).toBe(true);
    expect(result.chances[0]).toBe(0);
    expect(result.outcome).not.toBe(0);
    expect(d.e).toMatchObject({ charge: 0, feverDuration: 7000, feverUntil: 8000, feverStartGrade: 30, feverActivations: 1 });
    expect(r.run.feverEvents).toBe(1);
    expect(r.meta.achievements).toContain('FORGE_FIRSTFRENZY');
    expect(r.events.some((e) => e.kind === 'fever' && e.text === '入神！限时内不会炒糊，继续翻炒！')).toBe(true);
    expect(r.fever()).toBe(true);
    // Read after the strike, since the strike itself may have changed the grade; the difference
    // below then belongs to the end of the fever alone.
    const grade = d.grade;
    // From 7950 the clamped tick reaches 8050, which passes the end at 8000 and triggers the
    // end-of-fever effect once. Negative and NaN ticks afterwards add nothing.
    r.run.clock = 7950;
    r.tick(1e9); // clamped to 100
    expect(r.run.clock).toBe(8050);
    expect(d.e.feverUntil).toBe(0);
    expect(d.grade).toBe(grade + 1);
    expect(r.events.at(-1)).toMatchObject({ text: '收火铃：入神结束，等级 +1', kind: 'item' });
    r.tick(-5);
    r.tick(NaN);
    expect(r.run.clock).toBe(8050);
  });

  it('starts a practice fever without the first-fever achievement, which the next real fever earns', () => {
    const { r, d } = panRun(30, ['everwick']);
    d.e.charge = 10;
    r.run.clock = 1000;
    r.run.nextStrike = 1000;
    expect(r.strike({ practice: true }).fever).toBe(true);
    // A practice fever is counted like a real one; only the achievement is held back.
    expect(r.run.feverEvents).toBe(1);
    expect(r.meta.achievements).not.toContain('FORGE_FIRSTFRENZY');
    r.run.clock = 20_000;
    r.run.nextStrike = 20_000;
    // Writing the clock directly bypasses the tick that would clear an expired fever, so the field
    // is reset by hand. The charge is refilled as the first fever used it up.
    d.e.feverUntil = 0;
    d.e.charge = 10;
    expect(r.strike().fever).toBe(true);
    expect(r.meta.achievements).toContain('FORGE_FIRSTFRENZY');
  });

  it('turns a first-day burn of a low dish into a hold without the protection field', () => {
    const r = openRun(5);
    const d = r.newDish(4, false, 'pan');
    // Burn takes the first 248 of 1000 at grade 4, so an output below 0.2 is sure to draw it.
    steer(r, (u) => u < 0.2);
    const result = r.strike();
    expect(result).toMatchObject({ rawOutcome: 0, outcome: 2, broken: false, grade: 4 });
    // The raw burn stays visible in the result, but only the rewind protection is named there; the
    // day-1 rule leaves the field out.
    expect(result.protection).toBeUndefined();
    expect(d.broken).toBe(false);
  });

  it('spends the rewind protection on the next strike and names it', () => {
    const { r, d } = panRun(20);
    d.nextStirProtected = true;
    steer(r, (u) => u < 0.5);
    const result = r.strike();
    // Grade 20 burns on 630 of 1000. The shown hold is its own 88 plus those 630, which makes 718.
    expect(result).toMatchObject({ rawOutcome: 0, outcome: 2, protection: '下一炒保护', chances: [0, 35, 718, 212, 35] });
    expect(d.nextStirProtected).toBeUndefined();
    steer(r, (u) => u > 0.99);
    rest(r);
    expect(r.strike().protection).toBeUndefined();
  });

  it('keeps an undo record only with a rewind owned, with the 14 shared fields', () => {
    const { r, d } = panRun(3);
    r.strike();
    expect(r.undo).toBeNull();
    r.run.uses.rewind = 1;
    r.run.ossuaryTickets = [0, 0, 1, 0, 0];
    // Copied after the first strike and before the second, this is the state that the undo record
    // must hold. Waiting in between only moves the clock.
    const before = structuredClone(d);
    rest(r);
    r.strike();
    expect(r.undo!.dish).toEqual(before);
    expect(r.undo!.ids).toEqual(r.run.dishes.map((x) => x.id));
    expect(Object.keys(r.undo!.shared).sort()).toEqual(
      ['insured', 'grudgeTickets', 'inheritGrade', 'inheritanceChargeGrant', 'inheritSuccess', 'brokenSwords', 'damageEvents', 'holdEvents', 'greatEvents', 'feverEvents', 'funeralClaims', 'funeralPending', 'ossuaryTickets', 'breakGoldEarned'].sort(),
    );
    // Changing the live array must not reach the record, which proves that the array was copied
    // and not shared.
    r.run.ossuaryTickets[2] = 9;
    expect(r.undo!.shared.ossuaryTickets).toEqual([0, 0, 1, 0, 0]);
  });

  it('leaves a recovery record when a dish of grade 5 or more burns, once per dish', () => {
    const { r, d } = panRun(6, ['sieve']);
    // Nine earlier losses make this burn the tenth, so the achievement would be due at once if the
    // run check were not put off.
    r.run.brokenSwords = 9;
    const copy = structuredClone(d);
    steer(r, (u) => u < 0.1);
    const result = r.strike();
    expect(result).toMatchObject({ broken: true, outcome: 0, grade: 6, value: 0 });
    expect(d.place).toBe('scrap');
    // The id joins the day, the dish id and the strike count after this strike. The dish in the
    // record is its state from before the burn.
    expect(r.run.recovery).toMatchObject({ day: 2, noviceFree: false, id: `2:${d.id}:1`, dish: copy });
    expect(r.run.recovery!.shared.breakGoldEarned).toBe(0);
    expect(r.run.undo).toBeNull();
    // the run check waits while the loss may still be undone
    expect(r.meta.achievements).not.toContain('FORGE_BROKEN10');
    r.finalizeDishLoss();
    expect(r.meta.achievements).toContain('FORGE_BROKEN10');

    const again = panRun(6);
    again.d.recoveryUsed = true;
    // The roll is the same, but a dish that has used its recovery gets no record, only the
    // message.
    steer(again.r, (u) => u < 0.1);
    again.r.strike();
    expect(again.r.run.recovery).toBeUndefined();
    expect(again.r.events.at(-1)?.text).toBe('这份菜已经挽回过一次。');
  });

  it('offers the free first-day rescue on day 1', () => {
    const r = openRun(5);
    const d = r.newDish(5, false, 'pan');
    // Grade 5 is the first grade outside the day-1 protection, so this burn is real and can be
    // rescued.
    steer(r, (u) => u < 0.1);
    r.strike();
    expect(r.run.recovery).toMatchObject({ day: 1, noviceFree: true, id: `1:${d.id}:1` });
  });

  it('draws once per strike, plus once per chance item that gets to roll', () => {
    // grade 2: burn 59, fumble 90, hold 224, success 538, great 89 per mille
    const cases: [string, number, number, number][] = [
      ['fumble: oath rolls', 0.07, 1, 2],
      ['hold: still and hourglass roll', 0.2, 2, 3],
      ['success: echo rolls', 0.5, 3, 2],
    ];
    for (const [, u, outcome, n] of cases) {
      // The four items are equipped in each case, so the count also proves that items tied to
      // other outcomes leave the generator alone.
      const { r } = panRun(2, ['oath', 'still', 'hourglass', 'echo']);
      steer(r, (x) => Math.abs(x - u) < 0.005);
      const s = r.run.seed;
      expect(r.strike().rawOutcome).toBe(outcome);
      expect(draws(s, r.run.seed)).toBe(n);
    }
    const fever = panRun(2, ['hourglass']);
    fever.d.e.charge = 10;
    // In fever burn has no share, so fumble ends at 95 and hold at 333. The same 0.2 therefore
    // still gives a hold.
    steer(fever.r, (x) => Math.abs(x - 0.2) < 0.005);
    const s = fever.r.run.seed;
    expect(fever.r.strike().rawOutcome).toBe(2);
    expect(draws(s, fever.r.run.seed)).toBe(1); // hourglass does not roll in fever
  });

  it('replays a seeded sequence of strikes exactly', () => {
    const { r, d } = panRun(2, [], 1);
    // The state is written directly, so the sequence does not depend on how a run turns its
    // opening seed into a state.
    r.run.seed = 2718281828;
    const seen: [number, number, number][] = [];
    // The cap of 30 stops the loop if a rule change keeps the dish from burning; the comparison
    // then fails instead of hanging.
    while (!d.broken && seen.length < 30) {
      rest(r);
      const res = r.strike();
      seen.push([res.outcome, res.grade, res.fever ? 1 : 0]);
    }
    // re-derived by hand from the generator, the burn curve and the base deck
    expect(seen).toEqual([
      [3, 3, 0], [1, 2, 0], [2, 2, 0], [3, 3, 0], [3, 4, 0], [3, 5, 0], [1, 4, 0], [3, 5, 0], [4, 7, 0], [3, 8, 0],
      [3, 9, 1], [1, 8, 1], [3, 9, 1], [3, 10, 1], [3, 11, 1], [2, 11, 1], [3, 12, 1], [3, 13, 0], [0, 13, 0],
    ]);
    expect(r.run.totalStrikes).toBe(19);
    expect(r.run.recovery?.id).toBe(`2:${d.id}:19`);
  });
});
