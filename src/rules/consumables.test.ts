/*
 * Plays the stove consumables, the rewind and the privilege card against small prepared runs and
 * checks messages, counters and refusals. The helpers put one dish of a chosen grade in the pan,
 * and burntRun repeats that over seeds until the first strike burns it. Refusal tests compare a
 * snapshot taken before the call with one taken after, which shows that a rejected use leaves
 * progress, run and event list as they were.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';
import { openRun } from './rules.fixture';
import type { Dish } from './records';

const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run, events: r.events });

/** Day-2 run with a dish of the given grade in the pan. */
function panRun(grade: number, seed = 1, equip: string[] = []): { r: Run; dish: Dish } {
  const r = openRun(seed, equip);
  r.run.day = 2;
  const dish = r.run.dishes[0];
  dish.grade = grade;
  dish.e.charge = 0;
  // The grade was written straight to the record, so the derived value has to be recomputed before
  // the dish is observed.
  r.refresh(dish);
  r.observe(dish);
  r.pick(dish.id);
  r.putPan();
  return { r, dish };
}

/** A run whose first strike on a grade-`grade` dish burnt it (trying seeds in order). */
function burntRun(grade: number, equip: string[] = [], rewinds = 0): Run {
  // The search has no upper bound: the grade must be one that can burn on its first strike, or it
  // would not end.
  for (let seed = 1; ; seed++) {
    const { r } = panRun(grade, seed, equip);
    if (rewinds) r.run.uses.rewind = rewinds;
    r.strike();
    if (r.run.lastResult?.broken) return r;
  }
}

describe('consumables at the stove', () => {
  it('gives the first reason that holds', () => {
    const { r, dish } = panRun(3);
    expect(r.consumableBlockReason('chalk')).toBe('没有这个道具');
    // Two each of ward, chalk and powder, so that after one use the ownership check still passes
    // and the later reasons can show.
    r.run.uses = { ward: 2, chalk: 2, powder: 2, starshard: 1, rewind: 1, delivery: 1 };
    expect(r.consumableBlockReason('rewind')).toBe('没有可回溯的上一炒');
    expect(r.consumableBlockReason('delivery')).toBe('这个道具不能在炒菜台使用');
    r.use('chalk');
    expect(r.consumableBlockReason('chalk')).toBe('已经撒过调味粉');
    r.use('ward');
    expect(r.consumableBlockReason('ward')).toBe('防糊纸已生效');
    r.use('powder');
    expect(r.consumableBlockReason('powder')).toBe('猛火料包已生效');
    dish.e.charge = 10;
    expect(r.consumableBlockReason('starshard')).toBe('充能已满');
    // The charge is still 10 here, but fever is tested first, so its reason wins.
    dish.e.feverUntil = r.run.clock + 100;
    expect(r.consumableBlockReason('starshard')).toBe('入神期间无法使用');
    dish.grade = 99;
    expect(r.consumableBlockReason('chalk')).toBe('已达到最高等级');
    r.pick(dish.id);
    expect(r.consumableBlockReason('starshard')).toBe('先在炒菜台放一道菜');
    expect(r.run.uses).toEqual({ ward: 1, chalk: 1, powder: 1, starshard: 1, rewind: 1, delivery: 1 });
  });

  it('arms the flags with their messages and tops up the charge', () => {
    const { r, dish } = panRun(2);
    r.run.uses = { ward: 1, chalk: 1, powder: 1, starshard: 2 };
    // 4 + 3 gives 7, and the second starshard gives 10, the cap, after which powder is refused
    // although one is left.
    dish.e.charge = 4;
    r.use('ward');
    r.use('chalk');
    expect(r.events.map((e) => e.text).slice(-2)).toEqual(['已铺一次性防糊纸 · 下一炒不会报废', '已撒红色调味粉 · 下一炒大成功签数 ×2']);
    expect([dish.e.wardArmed, dish.e.chalkArmed]).toEqual([true, true]);
    expect(r.use('starshard')).toBe('starshard');
    expect(r.events.at(-1)).toMatchObject({ text: '已投余火炭块 · 入神充能 7/10', kind: 'item' });
    r.use('starshard');
    expect(dish.e.charge).toBe(10);
    const before = snapshot(r);
    expect(() => r.use('powder')).toThrow('充能已满');
    expect(snapshot(r)).toBe(before);
  });
});

describe('rewind', () => {
  it('undoes an ordinary strike: the dish and shared counters as before, the next burn held', () => {
    const { r, dish } = panRun(3, 4);
    r.run.uses.rewind = 1;
    const before = structuredClone(dish);
    const clock = r.run.clock;
    r.strike();
    expect(r.undo).not.toBeNull();
    // Moving the clock between strike and rewind shows that the next strike is allowed from the
    // present clock, not from the moment of the undone strike.
    r.tick(50);
    r.rewind();
    const back = r.active!;
    expect(back).toEqual({ ...before, nextStirProtected: true });
    expect([r.run.uses.rewind, r.run.undo, r.run.lastResult, r.run.nextStrike]).toEqual([0, null, null, clock + 50]);
    // The strike total stays at 1: a rewind rolls back the outcome counters but not the number of
    // strikes made.
    expect([r.run.holdEvents, r.run.greatEvents, r.run.damageEvents, r.run.totalStrikes]).toEqual([0, 0, 0, 1]);
    expect(r.events.at(-1)).toMatchObject({ text: '已撤销上一炒。', kind: 'item' });
    expect(() => r.rewind()).toThrow('没有这个道具');
  });

  it('drops a dish the undone strike created and puts the restored dish last', () => {
    const { r, dish } = panRun(2, 6);
    r.run.uses.rewind = 1;
    r.strike();
    // Its id is not among the ids of the undo record, which is why the rewind removes it.
    const twin = r.newDish(3); // as a twinseal copy made by that strike
    r.rewind();
    expect(r.run.dishes.map((d) => d.id)).toEqual([2, dish.id]);
    expect(r.run.dishes).not.toContain(twin);
  });

  it('restores a burnt dish from the recovery and takes the sieve refund back', () => {
    const r = burntRun(6, ['sieve'], 1);
    expect(r.recovery).toBeDefined();
    // While the recovery is open the refund is in the wallet but counted as pending, leaving 0
    // available.
    expect([r.run.wallet, r.pendingBreakGold, r.availableWallet]).toEqual([500, 500, 0]);
    r.rewind();
    expect(r.active).toMatchObject({ grade: 6, broken: false, nextStirProtected: true });
    expect([r.run.wallet, r.run.breakGoldEarned, r.run.brokenSwords, r.run.recovery]).toEqual([0, 0, 0, undefined]);
  });

  it('refuses once the refund of the burn has been spent', () => {
    const r = burntRun(6, ['sieve'], 1);
    // One short of the 500 that the rewind has to take back.
    r.run.wallet = 499;
    const before = snapshot(r);
    expect(r.consumableBlockReason('rewind')).toBe('上一炒返还的营业款已经花掉，无法撤销');
    expect(() => r.use('rewind')).toThrow('上一炒返还的营业款已经花掉，无法撤销');
    expect(snapshot(r)).toBe(before);
  });
});

describe('privilege card', () => {
  it('grants one fresh dish per day so far and two consumables, once', () => {
    const r = openRun(3);
    r.run.day = 4;
    r.run.uses.ward = 2;
    // The grant touches only the ids, so an empty shared part will do.
    r.run.undo = { dish: structuredClone(r.run.dishes[0]), ids: [1, 2], shared: {} as never };
    expect(r.unlockPrivilegeCard()).toBe(4);
    expect(r.run.dishes.filter((d) => d.place === 'supply')).toHaveLength(6);
    expect(r.run.undo.ids).toEqual([1, 2, 3, 4, 5, 6]);
    expect([r.run.uses.ward, r.run.uses.starshard, r.meta.privilegeCard, r.dailyBaseSupply]).toEqual([3, 1, true, 3]);
    expect(() => r.unlockPrivilegeCard()).toThrow('特权卡已获得');
    const s = openRun(4);
    s.run.settled = true;
    expect(() => s.unlockPrivilegeCard()).toThrow('当前无法领取特权卡');
  });
});
