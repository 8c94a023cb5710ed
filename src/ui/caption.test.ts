/*
 * Checks the caption each hotspot id yields as a run moves on, and the shorter text an action
 * button then shows. A fixture run is changed by its own methods or by writing its fields, and
 * `targetInfo` is asked again after each change, so the steps inside a test depend on their order.
 * Expectations use `toMatchObject`, which compares just the fields listed and lets the others
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { targetInfo, type CaptionContext } from './caption';
import { actionButtonText } from './actionIcons';
import { openRun } from '../rules/rules.fixture';

/**
 * Ads are off and no `offerView` is given, so the ad variants and the `offer:` hotspot stay out of
 * these tests.
 */
const ctx = (run: ReturnType<typeof openRun>): CaptionContext => ({ run, adsAvailable: false });

describe('caption', () => {
  it('names supply dishes and the empty stove', () => {
    const r = openRun(2);
    expect(targetInfo(ctx(r), 'dish:1')).toMatchObject({ title: '海鲜食材包', status: '¥320', detail: '基础食材', label: '拾取', action: 'pick:1', disabled: false });
    expect(targetInfo(ctx(r), 'cook')).toMatchObject({ title: '炒菜台', detail: '先拿一份食材', label: '入锅', action: 'pan', disabled: true });
    r.pick(1);
    expect(targetInfo(ctx(r), 'cook')).toMatchObject({ detail: '放入锅中开炒', disabled: false });
    // With a dish in hand, the other supply dishes lose their caption instead of showing a
    // disabled one.
    expect(targetInfo(ctx(r), 'dish:2').title).toBe('');
  });

  it('shows the window only with a dish in hand', () => {
    const r = openRun(2);
    expect(targetInfo(ctx(r), 'window').title).toBe('');
    r.pick(1);
    expect(targetInfo(ctx(r), 'window')).toMatchObject({ title: '交付窗口', status: '¥0 / ¥1,800', action: 'deliver' });
  });

  it('disables storing into a taken rack slot', () => {
    const r = openRun(2);
    r.pick(1);
    r.store(0);
    r.pick(2);
    // The button is disabled, yet the detail names the dish occupying the slot.
    expect(targetInfo(ctx(r), 'rack:0')).toMatchObject({ title: '暂存位 1', label: '存放', disabled: true, detail: '海鲜食材包' });
    expect(targetInfo(ctx(r), 'rack:1')).toMatchObject({ status: '空位', detail: '跨日保留菜品', label: '存放', disabled: false });
  });

  it('walks the buyback from hand to scale to sale', () => {
    const r = openRun(2);
    // The same hotspot changes its action with the state: nothing to weigh, then `weigh:2`, then
    // `pick:2` to take the dish back.
    expect(targetInfo(ctx(r), 'deposit')).toMatchObject({ title: '食材收购处', label: '先拿食材', disabled: true });
    r.pick(2);
    expect(targetInfo(ctx(r), 'deposit')).toMatchObject({ status: '+1 菜币', label: '放上台秤', action: 'weigh:2', disabled: false });
    r.weigh(2);
    expect(targetInfo(ctx(r), 'deposit')).toMatchObject({ title: '家常珍馐食材包 · 等级 0', label: '取回', action: 'pick:2' });
    // While dish 2 lies on the scale, the sale hotspot offers the exchange and the plain one
    // offers the return.
    expect(targetInfo(ctx(r), 'deposit-sale')).toMatchObject({ label: '确认兑换', action: 'confirm-deposit:2', detail: '确认后无法取回' });
  });

  it('explains the refresh on day 1 and an empty item slot', () => {
    const r = openRun(2);
    expect(targetInfo(ctx(r), 'refresh')).toMatchObject({ label: '明日开业', disabled: true, shop: true });
    expect(targetInfo(ctx(r), 'owned:3')).toMatchObject({ title: '空道具位', status: '尚未装备', disabled: true });
    expect(targetInfo(ctx(r), 'nothing').title).toBe('');
  });

  it('gives every greyed-out button the reason a tap on it shows, and none to an enabled one', () => {
    const r = openRun(2);
    // Each row holds a target, a change made just before asking, and the expected refusal. All
    // rows share one run, so changes add up: the last row can weigh dish 1 because the row before
    // picked it up.
    const cases: [string, () => void, string][] = [
      ['cook', () => {}, '先拿起一份食材'],
      ['deposit', () => {}, '请先拿起完整食材'],
      ['refresh', () => {}, '明日开业'],
      ['owned:3', () => {}, '这个道具位是空的'],
      ['rack:0', () => {}, '这一格是空的'],
      ['refresh', () => Object.assign(r.run, { day: 2, settled: false, credits: 0 }), '菜币不足 · 换一批要 1 菜币'],
      [
        'merchant-offer:3',
        () => {
          // The shortfall follows from this wallet: 1,500 in hand and 2,480 missing means a price
          // of ¥3,980.
          Object.assign(r.run, { day: 3, wallet: 1500 });
          r.generateMerchant();
        },
        '营业款还差 ¥2,480',
      ],
      ['merchant-offer:0', () => r.pick(1), '先放下手里的食材'],
      [
        'deposit',
        () => {
          r.weigh(1);
          r.pick(2);
        },
        '先放下手里的菜品',
      ],
    ];
    for (const [target, change, reason] of cases) {
      change();
      // The second argument of `expect` names the target in the failure message, since the loop
      // runs inside a single test.
      expect(targetInfo(ctx(r), target), target).toMatchObject({ disabled: true, refusal: reason });
    }
    // Dish 2 is still held from the last row, which is what enables the window.
    expect(targetInfo(ctx(r), 'window')).toMatchObject({ disabled: false });
    // An enabled caption may leave `refusal` out or set it to an empty string; both count as no
    // reason.
    expect(targetInfo(ctx(r), 'window').refusal ?? '').toBe('');
  });

  it('shows a merchant offer on an open day with its reason as the button label', () => {
    const r = openRun(2);
    // On the opening day the merchant is closed, so the offer has no caption until the day is
    // moved on and stock generated.
    expect(targetInfo(ctx(r), 'merchant-offer:0').title).toBe('');
    r.run.day = 3;
    r.generateMerchant();
    r.run.wallet = 1500;
    expect(targetInfo(ctx(r), 'merchant-offer:0')).toMatchObject({ title: '基础食材包', status: '售价 ¥1,040', detail: '从等级 0 开始', label: '购买', action: 'merchant:0', disabled: false, shop: true });
    r.pick(1);
    expect(targetInfo(ctx(r), 'merchant-offer:0')).toMatchObject({ label: '先放下手里的食材', disabled: true });
    expect(targetInfo(ctx(r), 'merchant-offer:3')).toMatchObject({ title: '后悔计时器', label: '营业款还差 ¥2,480', disabled: true });
    // Two purchases use up this offer, and an offer with nothing remaining disappears instead of
    // turning grey.
    (r.run.merchant[0] as { purchases: number }).purchases = 2;
    expect(targetInfo(ctx(r), 'merchant-offer:0').title).toBe('');
    expect(targetInfo(ctx(r), 'merchant-offer:9').title).toBe('');
  });
});

describe('action button labels', () => {
  // The scale's labels pass through unchanged, while the icon's fixed text replaces the others. In
  // the last row the button keeps 换一批 even though the caption's label is the reason.
  it.each([
    ['weigh:2', 'store', '放上台秤', '放上台秤'],
    ['weigh:', 'store', '先拿食材', '先拿食材'],
    ['rack:1', 'store', '存放', '暂存'],
    ['merchant:0', 'buy', '购买', '购买'],
    ['refresh', 'refresh', '菜币不足', '换一批'],
  ] as const)('%s shows %s', (action, icon, label, text) => expect(actionButtonText(action, icon, label)).toBe(text));
});
