/*
 * Checks how one shelf slot becomes a caption, a button label, an action and a set of flags. The
 * cases start from a run with a fixed shelf, change one thing about it and compare the resulting
 * view; the starter case uses a fresh run instead. Together they pin the order in which the
 * blocking reasons win over each other.
 */
import { describe, expect, test } from 'vitest';
import { Run } from '../../rules';
import { openRun, shippedRules } from '../../rules/rules.fixture';
import { offerView } from './offerView';

/** Day 2 with a fixed shelf: glove (2 credits), nail (1), seal (1). */
function dayTwo(credits: number, equip: string[] = []): Run {
  const r = openRun(7, equip);
  r.run.day = 2;
  r.run.credits = credits;
  r.run.offers = [
    { id: 'glove', price: 2, sold: false },
    { id: 'nail', price: 1, sold: false },
    { id: 'seal', price: 1, sold: false },
  ];
  return r;
}
/**
 * Fills all eight slots with ids that are not on the shelf, so the already-equipped answer cannot
 * hide the full-slots one.
 */
const eight = ['file', 'coin', 'pin', 'bell', 'hold', 'knot', 'star', 'insurance'];

describe('offerView', () => {
  test.each([
    ['settled day', (r: Run) => (r.run.settled = true), false, '今天已经结算', '已结束', true, 'buy:0'],
    ['finished run', (r: Run) => (r.run.finished = true), true, '今天已经结算', '已结束', true, 'buy:0'],
    ['shop closed on day 1', (r: Run) => (r.run.day = 1), false, '道具商店第 2 天正式开业', '休息中', true, 'buy:0'],
    ['equipped item', (r: Run) => (r.run.equippedItems[0] = 'glove'), false, '已装备 · 效果已生效', '已装备', true, 'buy:0'],
    ['sold', (r: Run) => (r.run.offers[0].sold = true), false, '已售出 · 可刷新其他商品', '已售出', true, 'buy:0'],
    ['short, no ads', () => {}, false, '售价 2 菜币 · 还差 1 菜币，可用食材兑换', '还差 1 币', true, 'buy:0'],
    ['short, ads', () => {}, true, '售价 2 菜币 · 菜币不足，看广告免费领', '看广告免费领', false, 'buy-ad:0'],
  ])('%s', (_name, setup, ads, status, label, disabled, action) => {
    // One credit against a price of 2 means every row is also 1 short. The rows for a settled day,
    // closed shop, equipped or sold item thus prove that these reasons are reported before the
    // shortage.
    const r = dayTwo(1);
    setup(r);
    const v = offerView(r, 0, ads);
    expect(v).toMatchObject({ status, label, disabled, action, title: '加厚隔热手套', price: 2, shop: true });
  });

  test('affordable offers are bought with credits; the flags follow the slots', () => {
    const r = dayTwo(5);
    expect(offerView(r, 1, true)).toMatchObject({ status: '1 菜币', label: '购买', disabled: false, action: 'buy:1', adClaim: false, slotsFull: false });

    const full = dayTwo(5, eight);
    expect(offerView(full, 1, false)).toMatchObject({ status: '1 菜币 · 道具位已满，请先移除一件', label: '道具已满', disabled: true, slotsFull: true });

    // Short and full at once: with ads the full slots are named and adClaim stays true on a
    // disabled button, without ads the missing 2 credits are named.
    const fullShort = dayTwo(0, eight);
    expect(offerView(fullShort, 0, true)).toMatchObject({
      status: '售价 2 菜币 · 道具位已满，请先移除一件',
      label: '道具已满',
      disabled: true,
      adClaim: true,
      slotsFull: true,
    });
    expect(offerView(fullShort, 0, false)).toMatchObject({ label: '还差 2 币', disabled: true, adClaim: false, slotsFull: true });
  });

  test('the starter gift is free and never an ad claim', () => {
    const r = new Run(shippedRules, null, 99);
    expect(r.run.starterPending).toBe(true);
    // Ads are on here, yet a price of 0 leaves nothing missing, so the ad branch is not reached.
    for (let i = 0; i < 3; i++) {
      const v = offerView(r, i, true);
      expect(v).toMatchObject({ price: 0, status: '免费', label: '免费领取', disabled: false, action: `buy:${i}` });
      expect(v.title).toBe(r.item(r.run.offers[i].id)!.name);
    }
  });

  test('no offer or an unknown item gives an empty, disabled view', () => {
    const r = dayTwo(5);
    r.run.offers[2] = { id: 'no-such-item', price: 1, sold: false };
    // Slot 2 exists but its id has no item, 3 lies past the end of the shelf, and -1 is refused as
    // an index.
    for (const i of [2, 3, -1]) expect(offerView(r, i, true)).toMatchObject({ title: '', detail: '', disabled: true });
  });
});
