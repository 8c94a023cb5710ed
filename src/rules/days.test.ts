/*
 * Checks the daily cycle: settling a day, rescuing a lost run, opening the next day and recovering
 * a burnt dish. Tests jump to a day by writing its number, deliver a dish of an exact value to
 * land on, below or above the quota, and then read the summary, the run counters and the
 * achievements. The order under test is settle, then an optional rescue or refusal of it, then
 * nextDay. Recovery tests need a real burn, so they search seeds for one.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';
import { openRun } from './rules.fixture';

const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run, events: r.events });

/** Puts a dish worth exactly `value` in the delivery area. */
function deliverWorth(r: Run, value: number, grade = 0): void {
  const d = r.newDish(grade);
  // The flat part makes up what the basis lacks: at grade 0 the basis is 320, so a worth of 1800
  // needs a flat of 1480.
  d.e.flat = value - r.basis(d);
  r.pick(d.id);
  r.deliver();
  // Stops the test at once if rounding or equipment moved the value, since the quota checks depend
  // on hitting it exactly.
  if (d.value !== value) throw new Error(`fixture: ${d.value} ≠ ${value}`);
}

function dayRun(day: number, equip: string[] = [], seed = 2): Run {
  const r = openRun(seed, equip);
  // Earlier days are not played, so misses, credits and stored bonuses keep their opening values
  // unless a test sets them.
  r.run.day = day;
  return r;
}

/** Day-2 run whose strike burnt a grade-`grade` dish (tries seeds in order). */
function burntRun(grade: number, day = 2): Run {
  // Tries seeds without a limit, so the grade must be able to burn; day 1 is passed in for the
  // novice rescue.
  for (let seed = 1; ; seed++) {
    const r = openRun(seed);
    r.run.day = day;
    const dish = r.run.dishes[0];
    dish.grade = grade;
    dish.e.charge = 0;
    r.refresh(dish);
    r.pick(dish.id);
    r.putPan();
    r.strike();
    if (r.run.lastResult?.broken) return r;
  }
}

describe('settlement', () => {
  it('pays day 1 at the quota with a credit, and counts 1799 as a miss', () => {
    const r = dayRun(1);
    // Exactly the quota counts as paid, because the comparison is at least, not more than.
    deliverWorth(r, 1800);
    expect(r.settle()).toEqual({ day: 1, amount: 1800, quota: 1800, paid: true, openingCreditBonus: 1, misses: 0, pardoned: false, won: false, finished: false });
    expect([r.run.wallet, r.run.credits, r.run.totalCreditsEarned, r.run.successDays, r.run.settled]).toEqual([1800, 1, 1, 1, true]);
    expect(r.events.at(-1)).toMatchObject({ text: '首日达标奖励 +1 菜币。', kind: 'item' });
    const s = dayRun(1);
    deliverWorth(s, 1799);
    expect(s.settle()).toMatchObject({ paid: false, misses: 1, openingCreditBonus: 0 });
    expect([s.run.credits, s.run.totalMisses, s.run.previousPaid]).toEqual([0, 1, false]);
    expect(() => s.settle()).toThrow('今天已经结算');
  });

  it('wins day 21 on the last chance and earns both achievements', () => {
    const r = dayRun(21);
    // The achievement looks at the misses before settling, so two must already be on record when
    // the quota is met.
    r.run.misses = 2;
    deliverWorth(r, 232000, 12);
    expect(r.settle()).toMatchObject({ paid: true, won: true, finished: true, misses: 2 });
    expect(r.meta.achievements).toEqual(expect.arrayContaining(['FORGE_LASTCHANCE', 'FORGE_CLEAR']));
    expect(r.canDayRescue).toBe(false);
  });

  it('pardons the third miss once with dragonpardon', () => {
    const r = dayRun(5, ['nail', 'dragonpardon']);
    r.run.misses = 2;
    expect(r.settle()).toMatchObject({ paid: false, misses: 2, pardoned: true, finished: false });
    // The pardon is used up and leaves an empty slot, while its neighbour keeps its position.
    expect(r.run.equippedItems.slice(0, 2)).toEqual(['nail', null]);
    // The pardon takes back the run-ending miss but not the lifetime count of misses.
    expect(r.run.totalMisses).toBe(1);
  });

  it('applies the settlement items', () => {
    const r = dayRun(4, ['royalchange', 'collector', 'testament', 'letter']);
    deliverWorth(r, 20000, 17);
    const quota = r.quota;
    r.settle();
    // The surplus share is well above the cap here, so the cap decides: 0.3 × 4350 × 0.9 is
    // 1174.5, which rounds half up to 1175.
    expect(r.run.nextCredit).toBe(Math.floor(Math.min(0.3 * (20000 - quota), 0.3 * 4350 * 0.9) + 0.5));
    // The credit comes from collector; testament stores 30 % of the best delivered grade, and 0.3
    // × 17 = 5.1 is floored to 5.
    expect([r.run.credits, r.run.nextSupplyGrade]).toEqual([1, 5]);
    expect(r.meta.achievements).toContain('FORGE_TRIPLETRIBUTE');
    const m = dayRun(3, ['mourning']);
    m.settle();
    expect(m.run.mourningTickets).toBe(1);
  });

  it('defers the loss until the rescue is declined, and rescues only once', () => {
    const r = dayRun(7);
    r.run.misses = 2;
    // With the loss deferred, the first-death achievement waits for the decision on the rescue.
    r.settle({ deferDeath: true });
    expect([r.run.finished, r.canDayRescue, r.meta.achievements.includes('FORGE_FIRSTDEATH')]).toEqual([true, true, false]);
    // An exported copy lets both answers, declining and accepting, start from the same lost state.
    const copy = new Run(r.rules, r.export());
    copy.declineDayRescue();
    expect([copy.run.dayRescueUsed, copy.meta.achievements.includes('FORGE_FIRSTDEATH')]).toEqual([true, true]);
    expect(() => copy.rescueDay()).toThrow('本局无法再次宽限停业');
    expect(r.rescueDay()).toMatchObject({ misses: 2, finished: false, won: false, rescued: true });
    expect(r.events.at(-1)).toMatchObject({ text: '已宽限本次未达标，继续营业！', kind: 'item' });
    expect(r.nextDay()).toBe(8);
    // The used rescue is remembered across days, so a third miss on day 8 is final, and without
    // deferral the achievement comes at once.
    r.run.misses = 2;
    r.settle();
    expect([r.run.finished, r.canDayRescue]).toEqual([true, false]);
    expect(r.meta.achievements).toContain('FORGE_FIRSTDEATH');
  });

  it('a rescue of the third miss on day 21 completes the contract', () => {
    const r = dayRun(21);
    r.run.misses = 2;
    r.settle({ deferDeath: true });
    r.run.endingSeen = false;
    // With the miss forgiven the run stands at two misses on the last contract day, which is a win
    // and not a day to continue from.
    expect(r.rescueDay()).toMatchObject({ won: true, finished: true, rescued: true });
    expect(r.meta.achievements).toContain('FORGE_CLEAR');
    const seen = dayRun(6);
    seen.run.misses = 2;
    seen.settle({ deferDeath: true });
    // Once the ending has been seen the rescue is no longer offered, even though the other
    // conditions hold.
    seen.run.endingSeen = true;
    expect(seen.canDayRescue).toBe(false);
  });
});

describe('next day', () => {
  it('refuses before settling, after a loss, and endless before a win', () => {
    const r = dayRun(3);
    expect(() => r.nextDay()).toThrow('先敲窗口的铃结算');
    r.run.misses = 2;
    r.settle();
    const before = snapshot(r);
    // The endless check comes before the finished check, so a lost run gets this reason first;
    // both come before the day is changed.
    expect(() => r.nextDay(true)).toThrow('尚未完成合约');
    expect(() => r.nextDay()).toThrow('本局已经结束');
    expect(snapshot(r)).toBe(before);
  });

  it('clears the delivery area and broken dishes, keeps the rest, and delivers the supply', () => {
    const r = dayRun(2, ['supply', 'badge']);
    const [a, b] = r.run.dishes;
    r.pick(a.id);
    r.putPan();
    r.pick(b.id);
    r.drop({ x: 1, z: 1, yaw: 0 });
    const gone = r.newDish(3);
    gone.broken = true;
    gone.place = 'scrap';
    // Meets the day-2 quota, which badge needs in order to raise the new supplies to grade 2.
    deliverWorth(r, 2100);
    Object.assign(r.run, { deliveryBonus: 2, funeralPending: 1, nextCredit: 300, funeralClaims: 2, insured: true });
    r.settle();
    expect(r.nextDay()).toBe(3);
    const supply = r.run.dishes.filter((d) => d.place === 'supply');
    // Base supply 2, the supply item 1, delivery bonus 2 and pending funeral dish 1, six in all; a
    // and b have left the supply table.
    expect(supply).toHaveLength(2 + 1 + 2 + 1);
    expect(supply.every((d) => d.grade === 2)).toBe(true);
    expect(r.run.dishes.slice(0, 2).map((d) => d.place)).toEqual(['pan', 'floor']);
    expect(r.run.dishes.some((d) => d.id === gone.id || d.place === 'offered')).toBe(false);
    expect([r.run.credit, r.run.nextCredit, r.run.deliveryBonus, r.run.funeralPending, r.run.funeralClaims, r.run.insured]).toEqual([300, 0, 0, 0, 0, false]);
    expect([r.run.settled, r.run.summary, r.run.shopDay, r.run.merchant.length]).toEqual([false, undefined, 3, 4]);
    expect(r.events.at(-1)?.text).toBe('第 3 天，6 份食材已送达，道具商店已上新。');
  });

  // The stored grade goes to the first new dish alone, and the others take the equipment base.
  // With lifecontract the base of 7 beats a stored 5, so both show 7; badge counts only after a
  // paid day.
  it.each([
    [['lifecontract'], 0, true, [7, 7]],
    [['badge'], 0, false, [0, 0]],
    [['badge'], 5, true, [5, 2]],
    [['lifecontract'], 5, true, [7, 7]],
  ])('with %j and a stored grade %i (paid %s) supplies grades %j', (equip, stored, paid, grades) => {
    const r = dayRun(4, equip);
    r.run.nextSupplyGrade = stored;
    if (paid) deliverWorth(r, 5000);
    r.settle();
    r.nextDay();
    // The opening dishes still lie on the supply table, so the last two are the ones just issued.
    expect(r.run.dishes.filter((d) => d.place === 'supply').map((d) => d.grade).slice(-2)).toEqual(grades);
  });

  it('goes on into endless mode after a won contract', () => {
    const r = dayRun(21);
    r.run.misses = 1;
    r.run.endlessPaid = 2;
    deliverWorth(r, 232000, 12);
    r.settle();
    expect(r.nextDay(true)).toBe(22);
    // Entering endless mode wipes the earlier miss and reopens the run; the contract day limit no
    // longer ends it.
    expect([r.run.endless, r.run.misses, r.run.finished, r.run.won, r.quota]).toEqual([true, 0, false, false, 278400]);
    deliverWorth(r, 278400, 13);
    expect(r.settle()).toMatchObject({ won: false, finished: false });
    expect(r.run.endlessPaid).toBe(3);
    expect(r.meta.achievements).toContain('FORGE_OVERTIME3');
  });
});

describe('dish recovery', () => {
  it('stays open while walking around and ends when another dish goes in the pan', () => {
    const r = burntRun(6);
    const rec = r.recovery!;
    expect(rec.id).toMatch(/^2:\d+:1$/);
    const other = r.run.dishes.find((d) => !d.broken)!;
    r.pick(other.id);
    // Moving another dish about leaves the recovery open; putting one in the pan is what closes
    // it.
    r.store(2);
    expect(r.recovery).toBeDefined();
    r.pick(other.id);
    r.putPan();
    expect([r.recovery, r.run.recovery]).toEqual([undefined, undefined]);
    expect(() => r.recoverDish(rec.id)).toThrow('这次菜品挽回已失效');
  });

  it('restores the dish to the pan once, and the free first-day rescue only on day 1', () => {
    const r = burntRun(6);
    const id = r.recovery!.id;
    // A wrong id is refused even while a recovery is live, so an outdated offer cannot restore a
    // newer burn.
    expect(() => r.recoverDish('1:1:1')).toThrow('这次菜品挽回已失效');
    expect(() => r.recoverNoviceDish(id)).toThrow('本次没有可用的新手保护');
    const dish = r.recoverDish(id);
    // The returned dish is the very object now in the pan, so flags set on it afterwards reach the
    // run.
    expect(dish).toBe(r.active);
    expect(dish).toMatchObject({ grade: 6, broken: false, recoveryUsed: true, nextStirProtected: true });
    expect(r.events.at(-1)).toMatchObject({ text: '菜品已挽回，可以继续翻炒或出锅。', kind: 'item' });

    const day1 = burntRun(6, 1);
    const rec = day1.recovery!;
    expect(rec.noviceFree).toBe(true);
    // The novice rescue runs through the ordinary recovery, so both flags end up set.
    expect(day1.recoverNoviceDish(rec.id)).toMatchObject({ noviceRewindUsed: true, recoveryUsed: true });
  });
});
