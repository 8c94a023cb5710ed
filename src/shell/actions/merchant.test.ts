// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Run } from '../../rules';
import { openRun } from '../../rules/rules.fixture';
import { testShell } from './shell.fixture';

/** A day-3 run with the merchant's stock. */
function day3(wallet = 10000): Run {
  const run = openRun(5);
  // The day is set before the stock is generated, so that the stock belongs to day 3. The wallet
  // is set last, which lets a case choose its balance without affecting the stock.
  run.run.day = 3;
  run.generateMerchant();
  run.run.wallet = wallet;
  return run;
}

/** The shell with a scene wait that the test releases. */
function shell(run: Run) {
  const t = testShell(run);
  let release: () => void = () => {};
  let valid: () => boolean = () => true;
  // Replaces the timed wait with a promise that the test resolves. The validity callback is
  // evaluated on release, not when the wait begins, so changes made in between decide the result.
  t.scene.wait = (ms, v) => {
    t.log.push(`wait:${ms}`);
    valid = v;
    return new Promise<boolean>((r) => (release = () => r(valid())));
  };
  // A wrapper is returned because `release` is reassigned when the wait starts. Returning the
  // variable itself would hand out the initial function that does nothing.
  return { ...t, release: () => release() };
}

/**
 * Five microtask turns let a purchase run up to its wait without advancing timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('merchant purchase', () => {
  it('buys a pack: coin, the hand-over from the slot, the line, 1150 ms busy, then the release', async () => {
    const run = day3();
    const t = shell(run);
    const buying = t.ctx.dispatch('merchant:0');
    await settle();
    // The pack costs 1,040, so 10,000 falls to 8,960 before the wait is released: payment does not
    // depend on the hand-over finishing.
    expect(run.run.wallet).toBe(8960);
    const held = run.held!;
    // Syncs and saves are filtered out so that the assertion fixes the order of what the player
    // sees and hears. The hand-over names both the new dish's id and the slot it came from.
    expect(t.log.filter((l) => !l.startsWith('sync') && l !== 'save')).toEqual(['cue:coin', 'end-camera', `handover:${held.id}:{"slot":0}`, 'feedback:已购入 基础食材包!', 'wait:1150']);
    expect(t.state.busy).toBe(true);
    t.release();
    await buying;
    expect(t.log.at(-1)).toBe('cancel-handover');
    expect(t.state.busy).toBe(false);
  });

  it('an item needs no hand-over; a dialog and the cook view close', async () => {
    const run = day3();
    const t = shell(run);
    t.scene.enterCook();
    t.ctx.dialogs.open('consumables', document.createElement('div'));
    // Leaves the dialog open but the game unpaused, so the purchase can proceed and has to close
    // the dialog itself.
    t.state.paused = false;
    t.log.length = 0;
    const buying = t.ctx.dispatch('merchant:2');
    await settle();
    expect(run.run.uses.ward).toBe(1);
    expect(t.scene.mode).toBe('walk');
    // No hand-over entry appears, yet the 1,150 ms wait still does: items hold busy for as long as
    // packs.
    expect(t.log.filter((l) => !l.startsWith('sync') && l !== 'save')).toEqual(['cue:coin', 'close-dialog', 'end-camera', 'feedback:已购入 一次性防糊纸!', 'wait:1150']);
    t.release();
    await buying;
    expect(t.state.busy).toBe(false);
  });

  it.each([
    ['a short wallet shows the offer\'s reason', 3, 1000, '营业款还差 ¥2,980'],
    ['a pack while holding a dish', 0, 10000, '先放下手里的食材'],
    ['a slot without an entry', 9, 10000, '这件货品无法购买'],
  ])('%s and changes nothing', async (_n, i, wallet, text) => {
    const run = day3(wallet);
    // Only the pack case needs a full hand. In the first case the wallet's 1,000 and the missing
    // 2,980 add up to a price of 3,980.
    if (i === 0) run.pick(run.run.dishes.find((d) => d.place === 'supply')!.id);
    const t = shell(run);
    const before = JSON.stringify(run.run);
    await t.ctx.dispatch(`merchant:${i}`);
    expect(t.log).toEqual([`feedback:${text}!`]);
    expect(JSON.stringify(run.run)).toBe(before);
    expect(t.state.busy).toBe(false);
  });

  it('a run replaced during the wait cancels nothing and leaves busy to the restart', async () => {
    const run = day3();
    const t = shell(run);
    const buying = t.ctx.dispatch('merchant:0');
    await settle();
    // Run and epoch both change before the release, so the old purchase finds itself stale. It
    // must not cancel a hand-over or clear busy, since both now belong to whatever replaced it.
    t.ctx.runs.current = openRun(9);
    t.state.sequenceEpoch++;
    t.release();
    await buying;
    expect(t.log).not.toContain('cancel-handover');
    expect(t.state.busy).toBe(true);
  });
});

describe('calling the merchant', () => {
  // A merchant who is waiting or arriving is faced himself, while an idle one turns the view to
  // his first offer.
  it.each([
    ['waiting', 'face:merchant'],
    ['arriving', 'face:merchant'],
    ['idle', 'face:merchant-offer:0'],
  ])('a %s merchant: %s, the notice goes, he greets', async (phase, face) => {
    const t = shell(day3());
    t.scene.merchantPhase = () => phase;
    t.scene.enterCook();
    // Emptied after entering the cook view, so the log holds just what the call itself causes.
    t.log.length = 0;
    await t.ctx.dispatch('merchant-look');
    expect(t.scene.mode).toBe('walk');
    expect(t.log).toEqual([face, 'notice-off', 'greet']);
  });

  it('not on a closed day, nor while busy', async () => {
    const run = day3();
    const t = shell(run);
    t.state.busy = true;
    await t.ctx.dispatch('merchant-info');
    // Busy is lifted before the day is marked settled, so each call meets a single obstacle. The
    // one log check at the end covers both.
    t.state.busy = false;
    run.run.settled = true;
    await t.ctx.dispatch('merchant-info');
    expect(t.log).toEqual([]);
  });
});
