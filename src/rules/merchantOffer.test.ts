/*
 * Checks how stock entries become the offers a player reads: title, detail, status and the first
 * reason a purchase is blocked. The tests feed the functions a small hand-made view of the run,
 * built by view and entry with overrides, and one test passes a real run to show that it fits the
 * same shape. The last groups cover the facts behind the greeting, the sold-out test and the
 * signature of the stock.
 */
import { describe, expect, it } from 'vitest';
import { openRun } from './rules.fixture';
import { greetingView, merchantOfferView, stockSignature, stockSoldOut, type MerchantRunView } from './merchantOffer';

interface Entry {
  id: string;
  price: number;
  firstPrice: number;
  stock: number;
  purchases: number;
  quantity: number;
  grade: number;
}

/**
 * The overrides are spread last, so they win over the defaults; firstPrice follows price unless it
 * is given too.
 */
const entry = (id: string, price: number, stock = 1, over: Partial<Entry> = {}): Entry => ({
  id,
  price,
  firstPrice: price,
  stock,
  purchases: 0,
  quantity: 1,
  grade: 0,
  ...over,
});

const items: Record<string, { name: string; description: string }> = {
  ward: { name: '一次性防糊纸', description: '下一炒不会报废' },
  delivery: { name: '加急供货单', description: '明天多送食材' },
  oblivion: { name: '和解茶', description: '未达标次数 −1' },
};

/** A small run view: day 3, open, 5000 in the wallet, nothing held. */
function view(over: Partial<Omit<MerchantRunView, 'run'>> & { run?: Partial<MerchantRunView['run']> } = {}): MerchantRunView {
  // The run part is split off so that a partial run merges with the defaults instead of replacing
  // them whole.
  const { run, ...rest } = over;
  return {
    run: { day: 3, serial: 4, supplyRoute: '', merchant: [], misses: 1, oblivionUsed: false, wallet: 5000, ...run },
    merchantOpen: true,
    held: undefined,
    availableWallet: run?.wallet ?? 5000,
    pendingBreakGold: 0,
    usableDishes: [{}],
    // An unknown id gives undefined, which the offer turns into a generic title and an empty
    // detail, as the mystery entry shows.
    item: (id) => items[id],
    ...rest,
  };
}

describe('merchant offer view', () => {
  it('names, describes and prices each kind of entry', () => {
    const v = view({
      run: {
        merchant: [
          entry('supply', 1040, 2),
          entry('premium', 23300, 1, { grade: 2 }),
          entry('delivery', 11650, 3, { quantity: 2 }),
          entry('ward', 1100, 3, { purchases: 1 }),
          entry('mystery', 700),
        ],
        wallet: 50000,
      },
      availableWallet: 50000,
    });
    const offers = [0, 1, 2, 3, 4].map((i) => merchantOfferView(v, i)!);
    expect(offers.map((o) => [o.title, o.detail, o.food])).toEqual([
      ['基础食材包', '从等级 0 开始', true],
      ['精选食材包', '从等级 2 开始 · 基础价值翻倍', true],
      ['加急供货单', '明天多送食材 · 每份 2 次', false],
      ['一次性防糊纸', '下一炒不会报废', false],
      ['道具', '', false],
    ]);
    expect(offers[1]).toMatchObject({ status: '¥23,300 营业款 · 剩余 1', label: '购买', disabled: false, action: 'merchant:1', shop: true, remaining: 1 });
    expect(offers[3].status).toBe('¥1,100 营业款 · 剩余 2');
    expect(merchantOfferView(v, 5)).toBeNull();
    expect(merchantOfferView(v, -1)).toBeNull();
  });

  // Each row makes one more reason apply than the row below it, so the first reason wins.
  it.each([
    ['closed', { merchantOpen: false, held: {}, run: { wallet: 0 } }, 'supply', '今天已收摊'],
    ['sold out', { held: {}, run: { wallet: 0 } }, 'sold', '已售罄'],
    ['food while holding', { held: {}, run: { wallet: 0 } }, 'supply', '先放下手里的食材'],
    ['tea used', { run: { oblivionUsed: true, misses: 0, wallet: 0 } }, 'oblivion', '本局已用过和解茶'],
    ['no misses', { run: { misses: 0, wallet: 0 } }, 'oblivion', '当前没有催单压力'],
    ['short', { run: { wallet: 40 }, availableWallet: 40 }, 'supply', '营业款还差 ¥1,000'],
    ['short with refund pending', { run: { wallet: 1500 }, availableWallet: 540, pendingBreakGold: 960 }, 'supply', '营业款还差 ¥500（报废返款待定）'],
    ['an item while holding is fine', { held: {}, availableWallet: 5000, run: {} }, 'ward', ''],
  ] as const)('%s → %s', (_name, over, id, reason) => {
    const stock = [entry('supply', 1040, 2), entry('sold', 500, 1, { purchases: 1 }), entry('oblivion', 2000), entry('ward', 1100, 3)];
    // The zero comes before the row's own values, so rows that give no availableWallet are also
    // short of money. Their expected reason therefore proves that it is checked before the price.
    const v = view({ availableWallet: 0, ...over, run: { merchant: stock, ...over.run } } as Parameters<typeof view>[0]);
    // The refund row has 540 available against a price of 1040, so it reports 500 missing even
    // though the wallet itself holds 1500.
    const i = stock.findIndex((e) => e.id === id);
    const o = merchantOfferView(v, i)!;
    expect(o.reason).toBe(reason);
    expect(o.disabled).toBe(reason !== '');
    expect(o.label).toBe(reason ? '暂不可买' : '购买');
    // A blocked offer shows its reason in place of the price and the remaining count.
    if (reason) expect(o.status).toBe(reason);
  });

  it('reads a real day-3 run the same way', () => {
    const r = openRun(5);
    r.run.day = 3;
    r.generateMerchant();
    // 1100 covers the basic pack at 1040 but falls 2960 − 1100 = 1860 short of the premium one.
    r.run.wallet = 1100;
    expect(merchantOfferView(r, 0)!.status).toBe('¥1,040 营业款 · 剩余 2');
    expect(merchantOfferView(r, 1)!.status).toBe('营业款还差 ¥1,860');
    expect(merchantOfferView(r, 3)!.title).toBe('后悔计时器');
  });
});

describe('greeting', () => {
  it('takes the cheapest price among entries not bought out', () => {
    // The entry at 500 is bought out and must not count, so 950 is the cheapest.
    const v = view({ run: { wallet: 900, merchant: [entry('cheap', 500, 1, { purchases: 1 }), entry('supply', 1040, 2), entry('ward', 950, 3)] } });
    expect(greetingView(v)).toEqual({ soldOut: false, misses: 1, hasUsableDishes: true, wallet: 900, cheapest: 950 });
    // With nothing left to buy the cheapest price is Infinity, so no wallet can reach it.
    expect(greetingView(view()).cheapest).toBe(Infinity);
  });
});

describe('sold out and signature', () => {
  it('sold out only when every entry is bought out', () => {
    const all = view({ run: { merchant: [entry('supply', 1, 2, { purchases: 2 }), entry('ward', 1, 3, { purchases: 3 })] } });
    expect(stockSoldOut(all)).toBe(true);
    // Empty stock does not count as sold out. The length check is needed because every() is true
    // for an empty list.
    expect(stockSoldOut(view())).toBe(false);
    const one = view({ run: { merchant: [entry('supply', 1, 2, { purchases: 2 }), entry('ward', 1, 3, { purchases: 2 })] } });
    expect(stockSoldOut(one)).toBe(false);
    // The two stocks differ in one purchase count alone, so the signature has to include
    // purchases.
    expect(stockSignature(one)).not.toBe(stockSignature(all));
  });
});
