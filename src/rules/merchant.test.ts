/*
 * Checks what the merchant stocks on a given day and what a purchase does to the run. Most tests
 * build a run through visit, which sets the day and misses before stock is generated, then read
 * the entries by slot: 0 is the basic pack, 1 the premium pack, and the items follow. Buying
 * changes those same entries in place, so later steps of a test see the raised price and purchase
 * count. Some tests replace the stock by hand to get items that the random draw does not
 * guarantee.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';
import { openRun } from './rules.fixture';
import { xorshift32 } from './random';
import { stockOf } from './merchant';

const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run, events: r.events });

/**
 * Day and misses must be set before generating: the day fixes slots, stock and prices, and the tea
 * enters the pool only with misses above 0.
 */
function visit(day: number, equip: string[] = [], misses = 0, seed = 21): Run {
  const r = openRun(seed, equip);
  r.run.day = day;
  r.run.misses = misses;
  r.generateMerchant();
  return r;
}

/**
 * Prices follow the day's base quota, rounded up to 10. On day 21 a quota of 232000 fits both
 * packs: 0.4 × 232000 = 92800, and 0.65 × 232000 × 1.75 × 2.4 = 633360.
 */
const priceTable: Record<number, Record<string, number>> = {
  3: { supply: 1040, premium: 2960, ward: 1100, rewind: 3980 },
  9: { supply: 5120, premium: 23300, ward: 5380, rewind: 19590, chalk: 7170, powder: 11520, starshard: 8960, oblivion: 27650, delivery: 11650 },
  21: { supply: 92800, premium: 633360, ward: 97440, rewind: 354960, chalk: 129920, powder: 208800, starshard: 162400, oblivion: 501120, delivery: 211120 },
};

describe('merchant stock', () => {
  it('stocks day 3 exactly, drawing one unused number', () => {
    const r = openRun(5);
    r.run.day = 3;
    const seed = r.run.seed;
    r.generateMerchant();
    // Slots 2 and 3 of day 3 are forced to ward and rewind without a draw, so the seed moves by
    // the one discarded number.
    expect(r.run.seed).toBe(xorshift32(seed));
    expect(stockOf(r).map((e) => [e.id, e.price, e.firstPrice, e.stock, e.purchases, e.quantity, e.grade])).toEqual([
      ['supply', 1040, 1040, 2, 0, 1, 0],
      ['premium', 2960, 2960, 1, 0, 1, 0],
      ['ward', 1100, 1100, 3, 0, 1, 0],
      ['rewind', 3980, 3980, 1, 0, 1, 0],
    ]);
  });

  it.each([9, 21])('prices every entry of day %i as in the table, over many seeds', (day) => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 80; seed++) {
      const r = visit(day, [], 1, seed);
      expect(r.run.merchant).toHaveLength(day < 15 ? 5 : 6);
      for (const e of stockOf(r)) {
        expect(e.price).toBe(priceTable[day][e.id]);
        seen.add(e.id);
      }
      expect(stockOf(r)[1].grade).toBe(day >= 15 ? 4 : 2);
      expect(['ward', 'rewind']).toContain(stockOf(r)[2].id);
    }
    // Two packs and seven items. Items of rarity 2 or more pass a 0.22 chance per slot, so it
    // takes many seeds to see them all.
    expect(seen.size).toBe(9);
  });

  it('keeps the tea out once bought or without misses, and leaves other days empty', () => {
    for (let seed = 1; seed <= 40; seed++) {
      expect(stockOf(visit(12, [], 0, seed)).some((e) => e.id === 'oblivion')).toBe(false);
      const used = visit(12, [], 2, seed);
      used.run.oblivionUsed = true;
      // Generating again replaces the stock, so the second call shows the effect of the flag.
      used.generateMerchant();
      expect(stockOf(used).some((e) => e.id === 'oblivion')).toBe(false);
    }
    expect(visit(4).run.merchant).toEqual([]);
  });

  // The visit number is day / 3: visit 3 gives 3 packs, visit 7 gives 4, visit 8 gives 5. On day
  // 12 the equipment adds 2 to the usual 4.
  it.each([
    [3, [], 2],
    [9, [], 3],
    [12, ['silverpermit'], 6],
    [21, [], 4],
    [24, [], 5],
  ])('day %i with %j stocks %i basic packs', (day, equip, stock) => {
    expect(stockOf(visit(day, equip))[0].stock).toBe(stock);
  });

  it('fills the ghostledger slots of day 3 with basic packs once the pool is empty', () => {
    const r = visit(3, ['ghostledger']);
    expect(stockOf(r).map((e) => [e.id, e.stock])).toEqual([
      ['supply', 2],
      ['premium', 1],
      ['ward', 3],
      ['rewind', 1],
      ['supply', 1],
      ['supply', 1],
    ]);
  });
});

describe('buying from the merchant', () => {
  it('puts a pack in the hand, triples the price and earns the sell-out', () => {
    const r = visit(3);
    r.run.wallet = 1e6;
    expect(r.buyMerchant(0)).toBe('supply');
    expect(r.held).toMatchObject({ grade: 0, premium: false, place: 'held' });
    expect([stockOf(r)[0].price, stockOf(r)[0].purchases, r.run.wallet]).toEqual([3120, 1, 1e6 - 1040]);
    // A pack needs an empty hand, so each one is delivered before the next is bought.
    r.deliver();
    r.buyMerchant(1);
    expect(r.held).toMatchObject({ premium: true, value: 640 });
    r.deliver();
    r.buyMerchant(0);
    r.deliver();
    r.buyMerchant(2);
    r.buyMerchant(2);
    r.buyMerchant(2);
    expect(r.run.uses.ward).toBe(3);
    expect(r.meta.achievements).not.toContain('FORGE_SOLDOUT');
    r.buyMerchant(3);
    expect(r.meta.achievements).toContain('FORGE_SOLDOUT');
    expect(() => r.buyMerchant(3)).toThrow('已经售罄');
  });

  it('tells whether he still sells an item today: in stock, sold out, settled, another day', () => {
    const r = visit(3);
    r.run.wallet = 1e6;
    const slot = stockOf(r).findIndex((e) => e.id === 'rewind');
    expect(slot).toBeGreaterThanOrEqual(0);
    expect([r.merchantSells('rewind'), r.merchantSells('no-such-item')]).toEqual([true, false]);
    const entry = stockOf(r)[slot];
    // Sold-out entries stay in the list, so the slot number remains valid throughout the loop.
    while (entry.purchases < entry.stock) r.buyMerchant(slot);
    expect(r.merchantSells('rewind')).toBe(false);
    const fresh = visit(3);
    fresh.settle();
    expect(fresh.merchantSells('rewind')).toBe(false);
    expect(visit(4).merchantSells('rewind')).toBe(false);
  });

  it('applies the tea and the rush order on purchase', () => {
    const r = visit(9, [], 2);
    r.run.wallet = 1e7;
    r.run.merchant = [
      { id: 'oblivion', price: 100, firstPrice: 100, stock: 1, purchases: 0, quantity: 1, grade: 0 },
      { id: 'delivery', price: 100, firstPrice: 100, stock: 3, purchases: 0, quantity: 1, grade: 0 },
    ];
    r.buyMerchant(0);
    r.buyMerchant(1);
    // Both items act at once and leave no entry in uses; the rush order adds 2 × quantity to the
    // bonus.
    expect([r.run.misses, r.run.oblivionUsed, r.run.deliveryBonus, r.run.uses]).toEqual([1, true, 2, {}]);
  });

  // The settled row expects a different text from the off-day row because r.running() refuses
  // before the stall check is reached.
  const refusals: [string, (r: Run) => void, number, string][] = [
    ['an off day', (r) => (r.run.day = 4), 0, '供应商每三天到访一次'],
    ['a settled day', (r) => (r.run.settled = true), 0, '今天已经结算'],
    ['an empty slot', () => {}, 7, '已经售罄'],
    ['a sold-out entry', (r) => (stockOf(r)[3].purchases = 1), 3, '已经售罄'],
    ['a short wallet', (r) => (r.run.wallet = 1039), 0, '营业款不足'],
    [
      'a wallet holding a fresh burn refund',
      (r) => {
        // The wallet covers the price of 1040, but 500 of it is a pending refund, which leaves 700
        // to spend.
        r.run.wallet = 1200;
        r.run.breakGoldEarned = 500;
        r.run.recovery = { shared: { breakGoldEarned: 0 } } as never;
      },
      0,
      '可用营业款不足，报废返款在换菜或结算后可用',
    ],
    ['a pack with a full hand', (r) => r.pick(1), 0, '先放下手里的菜品'],
  ];

  it.each(refusals)('refuses %s and changes nothing', (_name, setup, slot, text) => {
    const r = visit(3);
    r.run.wallet = 5000;
    setup(r);
    const before = snapshot(r);
    expect(() => r.buyMerchant(slot)).toThrow(text);
    // This holds because buyMerchant finishes every check before its first write; a guard placed
    // after the payment would break it.
    expect(snapshot(r)).toBe(before);
  });

  it('refuses the tea without misses', () => {
    const r = visit(9, [], 0);
    r.run.wallet = 1e6;
    // Generated stock would leave the tea out without misses, so it is placed by hand to reach the
    // check made on purchase.
    r.run.merchant = [{ id: 'oblivion', price: 10, firstPrice: 10, stock: 1, purchases: 0, quantity: 1, grade: 0 }];
    expect(() => r.buyMerchant(0)).toThrow('本局无法再次使用和解茶');
    expect(r.availableWallet).toBe(1e6);
  });
});
