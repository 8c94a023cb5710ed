/*
 * Checks what a finished or failed rewarded video does to a run. The first group maps host answers
 * to the player's sentence, the second applies rewards to runs built from the rules fixtures, and
 * the third reads stored pending records. Several refusal cases take a text snapshot of the run,
 * expect applyAdReward to throw, and compare the snapshot again, so a half-applied reward would
 * show up.
 */
import { describe, expect, it } from 'vitest';
import type { Run } from '../../rules';
import { burntDayTwo, openRun } from '../../rules/rules.fixture';
import { adFailureText, applyAdReward, readPendingAd, type PendingAdRecord } from './adReward';

/**
 * Thirty-two lower-case hex digits, the form requestIdPattern demands. The bad ids further down
 * are derived from it.
 */
const ID = 'a'.repeat(32);
const snapshot = (r: Run) => JSON.stringify(r.export());

/**
 * A run standing in the shop with 0 credits, so a reward that succeeds here cannot have been paid
 * for with credits.
 */
function shopRun(): Run {
  const r = openRun(7);
  r.run.day = 3;
  r.beginShop();
  r.run.credits = 0;
  return r;
}

describe('adFailureText', () => {
  // The reason is looked at before the status: show_timeout arrives with cancelled yet gets the
  // missing-confirmation sentence. user_closed has no sentence of its own, so it falls through to
  // the one for cancelled.
  it.each([
    [{ status: 'unavailable', reason: 'verify_rejected' }, '广告验证未通过，请重试。'],
    [{ status: 'cancelled', reason: 'closed_without_verify' }, '广告已关闭，等待验证超时，请重试。'],
    [{ status: 'unavailable', reason: 'verification_missing' }, '上次广告中断，未收到验证结果，请重试。'],
    [{ status: 'unavailable', reason: 'host_resumed_no_terminal' }, '未收到广告完成确认，请稍后重试。'],
    [{ status: 'cancelled', reason: 'show_timeout' }, '未收到广告完成确认，请稍后重试。'],
    [{ status: 'unavailable', reason: 'post_show_error' }, '未收到广告完成确认，请稍后重试。'],
    [{ status: 'cancelled', reason: 'user_closed' }, '本次观看未完成，可以重试。'],
    [{ status: 'cancelled' }, '本次观看未完成，可以重试。'],
    [{ status: 'unavailable', reason: 'bridge_timeout' }, '广告暂时无法加载，请稍后重试。'],
    [{ status: 'unavailable' }, '广告暂时无法加载，请稍后重试。'],
  ] as const)('%j → %s', (answer, text) => {
    expect(adFailureText(answer)).toBe(text);
  });
});

describe('applyAdReward', () => {
  it('privilege card from the card page grants the day’s ingredients and the gifts', () => {
    const r = shopRun();
    const before = r.run.dishes.length;
    expect(applyAdReward(r, { id: ID, purpose: 'pass', source: 'card_page' })).toBe(3);
    // The returned number must equal the growth of the dish list, here 3.
    expect([r.hasPass, r.run.dishes.length - before]).toEqual([true, 3]);
    expect(() => applyAdReward(r, { id: ID, purpose: 'pass', source: 'card_page' })).toThrow('特权卡已获得');
  });

  it('privilege card with a rescue restores the dish first, and does neither when the card is owned', () => {
    const r = burntDayTwo();
    const rec = r.recovery!;
    expect(applyAdReward(r, { id: ID, purpose: 'pass', source: 'dish_recovery', dishId: rec.id })).toBe(2);
    expect([r.hasPass, r.active?.id, r.active?.broken]).toEqual([true, rec.dish.id, false]);

    const owned = burntDayTwo();
    // The card is set directly on the meta, which leaves the recovery record in place. The guard
    // then throws before recoverDish runs, and the equal snapshots prove that the dish was not
    // restored on the way.
    owned.meta.privilegeCard = true;
    const text = snapshot(owned);
    expect(() => applyAdReward(owned, { id: ID, purpose: 'pass', source: 'dish_recovery', dishId: owned.recovery!.id })).toThrow('特权卡已获得');
    expect(snapshot(owned)).toBe(text);
  });

  it('rescue restores the burnt dish once; a stale recovery id is refused', () => {
    const r = burntDayTwo();
    const rec = r.recovery!;
    const stale = snapshot(r);
    // The stale id is tried first, while the recovery is still open, so the refusal comes from the
    // id and not from a recovery already used.
    expect(() => applyAdReward(r, { id: ID, purpose: 'rescue', dishId: 'old' })).toThrow('这次菜品挽回已失效');
    expect(snapshot(r)).toBe(stale);
    applyAdReward(r, { id: ID, purpose: 'rescue', dishId: rec.id });
    expect(r.active).toMatchObject({ id: rec.dish.id, broken: false, recoveryUsed: true });
    expect(() => applyAdReward(r, { id: ID, purpose: 'rescue', dishId: rec.id })).toThrow();
  });

  it('day rescue forgives the final miss once', () => {
    const r = openRun(2);
    r.run.day = 7;
    r.run.misses = 2;
    // The death is deferred so that the run can still be rescued. Afterwards the misses stand at
    // 2, the same count as before settling, and the run is not finished.
    r.settle({ deferDeath: true });
    applyAdReward(r, { id: ID, purpose: 'day_rescue' });
    expect([r.run.finished, r.run.misses, r.run.dayRescueUsed]).toEqual([false, 2, true]);
    expect(() => applyAdReward(r, { id: ID, purpose: 'day_rescue' })).toThrow('本局无法再次宽限停业');
  });

  it('shop item equips the offer it was watched for, and refuses when the shelf changed', () => {
    const r = shopRun();
    const offer = r.run.offers[1];
    const record: PendingAdRecord = { id: ID, purpose: 'shop_item', offerIndex: 1, itemId: offer.id };
    const rerolled = shopRun();
    rerolled.reroll('ad');
    // Four ways to miss the offer: the shelf was redrawn, the record has no item id, index 5 does
    // not lead to the watched item, and the id belongs to slot 0 instead of slot 1. The guard
    // throws before purchase, so the same run can still take the valid record after the loop.
    for (const [run, rec] of [
      [rerolled, record],
      [r, { ...record, itemId: undefined }],
      [r, { ...record, offerIndex: 5 }],
      [r, { ...record, itemId: r.run.offers[0].id }],
    ] as const) {
      const text = snapshot(run);
      expect(() => applyAdReward(run, rec)).toThrow('原商品已变更');
      expect(snapshot(run)).toBe(text);
    }
    applyAdReward(r, record);
    // Credits stay at 0 while the item is equipped and its slot is sold, and the purchase is
    // counted as one ad claim.
    expect([r.run.equippedItems[0], r.run.offers[1].sold, r.run.adShopClaims, r.run.credits]).toEqual([offer.id, true, 1, 0]);
  });

  it('shop refresh redraws the shelf for free; an unknown purpose grants nothing', () => {
    const r = shopRun();
    applyAdReward(r, { id: ID, purpose: 'shop_refresh' });
    // A refresh paid by an ad raises both counters, the ad rerolls and the rerolls, and leaves the
    // credits alone.
    expect([r.run.adRerolls, r.run.credits, r.run.rerolls]).toEqual([1, 0, 1]);
    const text = snapshot(r);
    // The cast gets an unknown purpose past the type check, to reach the default branch of the
    // switch.
    expect(() => applyAdReward(r, { id: ID, purpose: 'jackpot' } as unknown as PendingAdRecord)).toThrow('未知广告奖励');
    expect(snapshot(r)).toBe(text);
  });
});

describe('readPendingAd', () => {
  it('keeps a valid record and rejects bad ids and purposes', () => {
    // The extra field must be gone, because the reader copies known fields one by one instead of
    // passing the stored object through.
    expect(readPendingAd({ id: ID, purpose: 'shop_item', source: 'shop', offerIndex: 2, itemId: 'seal', extra: 1 })).toEqual({
      id: ID,
      purpose: 'shop_item',
      source: 'shop',
      offerIndex: 2,
      itemId: 'seal',
    });
    // In turn: two values that are not objects, an upper-case id, an id of 31 digits, an unknown
    // purpose and a missing id.
    for (const bad of [null, 'x', { id: ID.toUpperCase(), purpose: 'pass' }, { id: ID.slice(1), purpose: 'pass' }, { id: ID, purpose: 'gold' }, { purpose: 'pass' }]) {
      expect(readPendingAd(bad)).toBeNull();
    }
  });
});
