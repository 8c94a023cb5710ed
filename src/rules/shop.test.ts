/*
 * Exercises the item shop and the buyback scale through the methods of `Run`: the free day 1 gift,
 * the seeded shelf draw, buying, removing, refreshing and selling dishes. Cases prepare a run,
 * often by writing straight into `r.run`, then call a method and read back the state, the message
 * or the refusal thrown. Seeds are fixed, so even the statistical case repeats exactly. Message
 * texts are compared too, so rewording one in the rules breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { Run } from './run';
import { openRun, shippedRules } from './rules.fixture';
import { xorshift32 } from './random';
import type { RulesFile } from './rulesFile';

/**
 * Includes `run.seed` and the message list, so comparing two snapshots also catches a refused call
 * that used up a random draw or left a message behind.
 */
const snapshot = (r: Run) => JSON.stringify({ meta: r.meta, run: r.run, events: r.events });

/** A run on day `day` with the starter gift taken and the given credits. */
function shopDay(day: number, credits = 0, equip: string[] = [], seed = 9): Run {
  const r = openRun(seed, equip);
  r.run.day = day;
  r.run.credits = credits;
  // Restocks only after the day is set, because eligibility, rarity chances and offer weights all
  // read `run.day`.
  r.beginShop();
  return r;
}

/**
 * Cuts the drawable pool down to the given ids. Consumables stay in the rules, but
 * `generateOffers` filters them out, so they never appear among the offers.
 */
function rulesWith(ids: string[]): RulesFile {
  return { ...shippedRules, items: shippedRules.items.filter((i) => ids.includes(i.id) || i.consumable) };
}

describe('starter gift', () => {
  it('is free, closes the shop for the rest of day 1 and refuses the paid paths', () => {
    const r = new Run(shippedRules, null, 4);
    expect(r.shopOpen).toBe(true);
    // The pending gift is refused on the ad path before credits are compared, so it can only be
    // taken with the default method.
    expect(() => r.purchase(0, 'ad')).toThrow('开局赠礼可直接免费领取');
    expect(() => r.reroll('free')).toThrow('先免费选择一件开局道具，再刷新货架');
    expect(r.freeRerolls).toBe(0);
    const id = r.purchase(1);
    expect(r.run.equippedItems[0]).toBe(id);
    expect(r.run.offers[1]).toMatchObject({ id, price: 0, sold: true });
    expect([r.run.starterPending, r.run.totalPurchases, r.run.credits]).toEqual([false, 0, 0]);
    expect(r.events.at(-1)?.text).toBe('开局道具已装备，道具商店明天正式开业。');
    expect(r.shopOpen).toBe(false);
    expect(() => r.purchase(0)).toThrow('道具商店当前关闭');
  });
});

describe('offer draw', () => {
  it('fills a shelf of distinct eligible items at their prices, two draws per offer', () => {
    for (let seed = 1; seed <= 60; seed++) {
      const day = 2 + (seed % 19);
      const r = shopDay(day, 0, ['nail', 'seal'], seed);
      const start = r.run.seed;
      r.generateOffers();
      let s = start;
      // Three offers at two draws each make six generator steps. The exact count matters: one draw
      // more or less would shift the later random results of a seeded run.
      for (let i = 0; i < 6; i++) s = xorshift32(s);
      expect(r.run.seed).toBe(s);
      const ids = r.run.offers.map((o) => o.id);
      expect(new Set(ids).size).toBe(3);
      for (const o of r.run.offers) {
        const item = r.item(o.id)!;
        expect(item.consumable || item.min > day || item.unlock !== null || ['nail', 'seal', 'ledger', 'safe'].includes(o.id)).toBe(false);
        expect(o).toEqual({ id: o.id, price: item.price, sold: false });
      }
    }
  });

  it('offers an unlockable item only once its achievement is earned', () => {
    const rules = rulesWith(['nail', 'cornerstone']);
    const r = new Run(rules, null, 3);
    r.run.starterPending = false;
    r.run.day = 9;
    r.generateOffers();
    // Only one item is eligible here, so the shelf holds one offer instead of three. Once both are
    // eligible their order depends on the draw, hence the sort below.
    expect(r.run.offers.map((o) => o.id)).toEqual(['nail']);
    r.earn('FORGE20_CITADEL');
    r.generateOffers();
    expect(r.run.offers.map((o) => o.id).sort()).toEqual(['cornerstone', 'nail']);
  });

  it('favours the early items 1.75 to 1 on days 2 to 6', () => {
    const r = new Run(rulesWith(['seal', 'nail']), null, 77);
    r.run.starterPending = false;
    r.run.day = 2;
    let seal = 0;
    const n = 4000;
    for (let i = 0; i < n; i++) {
      r.generateOffers();
      // Both items land on every shelf, so only the first position shows the weighting. Seal
      // weighs 1.75 against 1 for nail, which gives 1.75 / 2.75, about 0.636; the margin accepts
      // roughly 0.606 to 0.666.
      if (r.run.offers[0].id === 'seal') seal++;
    }
    expect(seal / n).toBeGreaterThan(1.75 / 2.75 - 0.03);
    expect(seal / n).toBeLessThan(1.75 / 2.75 + 0.03);
  });

  it('falls back to the lowest rarity present and repeats items when the pool is too small to avoid', () => {
    const r = new Run(rulesWith(['nail', 'file', 'seal', 'coin']), null, 8);
    r.run.starterPending = false;
    r.run.day = 20; // rarity rolls of epic and rare find only commons
    r.run.credits = 5;
    r.generateOffers();
    const seen = new Set<string>();
    for (let i = 0; i < 5; i++) {
      expect(r.run.offers).toHaveLength(3);
      r.run.offers.forEach((o) => seen.add(o.id));
      // Three of the four items were just shown, so avoiding them would leave one; that is under
      // three, and the draw uses all four again. Five refreshes at 1 credit each use up exactly
      // the 5 credits.
      r.reroll('coins');
    }
    expect(seen.size).toBe(4);
  });
});

describe('buying and removing', () => {
  it('buys with credits into the first empty slot and refreshes the dishes', () => {
    const r = shopDay(4, 10, ['nail']);
    // The planted price of 1 does not count: `purchase` charges the price in the item definition
    // and writes that into the offer.
    r.run.offers = [{ id: 'token', price: 1, sold: false }, ...r.run.offers.slice(1)];
    const dish = r.run.dishes[0];
    expect(r.purchase(0)).toBe('token');
    expect(r.run.equippedItems.slice(0, 2)).toEqual(['nail', 'token']);
    expect(r.run.credits).toBe(10 - r.item('token')!.price);
    expect(r.run.offers[0]).toEqual({ id: 'token', price: r.item('token')!.price, sold: true });
    expect(r.run.totalPurchases).toBe(1);
    expect(r.events.at(-1)?.text).toBe(`购入 品质铁印 · 消耗 ${r.item('token')!.price} 菜币。`);
    // 320 × 1.15 is 368, and adding 0.5 before flooring rounds to the nearest whole number. `dish`
    // was taken before the purchase, so the refresh has to update that same object.
    expect(dish.value).toBe(Math.floor(320 * 1.15 + 0.5));
  });

  it('takes an item for a video only when the credits fall short', () => {
    const r = shopDay(5, 0);
    const id = r.run.offers[2].id;
    r.purchase(2, 'ad');
    expect(r.run.offers[2]).toEqual({ id, price: 0, sold: true });
    expect([r.run.adShopClaims, r.run.totalPurchases, r.run.credits]).toEqual([1, 1, 0]);
    expect(r.events.at(-1)?.text).toBe(`看广告免费领取 ${r.item(id)!.name}。`);
  });

  // Each row holds a name, a change that sets up the obstacle, the call and the expected text.
  // Where several obstacles apply, guard order decides the text: an equipped item is reported
  // before missing credits, and those before full slots. The casts pass method names the types
  // forbid, to reach the runtime checks.
  const refusals: [string, (r: Run) => void, (r: Run) => unknown, string][] = [
    ['settled day', (r) => (r.run.settled = true), (r) => r.purchase(0), '今天已经结算'],
    ['finished run', (r) => (r.run.finished = true), (r) => r.reroll('coins'), '今天已经结算'],
    ['closed day 1', (r) => (r.run.day = 1), (r) => r.purchase(0), '道具商店当前关闭'],
    ['unknown method', () => {}, (r) => r.purchase(0, 'gift' as 'ad'), '未知的购买方式'],
    ['sold offer', (r) => (r.run.offers[0].sold = true), (r) => r.purchase(0), '这件道具无法购买'],
    ['missing offer', () => {}, (r) => r.purchase(3), '这件道具无法购买'],
    ['retired item', (r) => (r.run.offers[0] = { id: 'ledger', price: 1, sold: false }), (r) => r.purchase(0), '这件道具无法购买'],
    ['consumable', (r) => (r.run.offers[0] = { id: 'ward', price: 0, sold: false }), (r) => r.purchase(0), '这件道具无法购买'],
    ['equipped', (r) => (r.run.equippedItems[3] = r.run.offers[0].id), (r) => r.purchase(0), '这件道具已经装备'],
    ['short of credits', (r) => (r.run.credits = 0), (r) => r.purchase(0), '菜币不足，先拿完整食材到收购处换币'],
    ['ad with credits', () => {}, (r) => r.purchase(0, 'ad'), '菜币已足够，可直接购买'],
    ['slots full', (r) => r.run.equippedItems.fill('nail'), (r) => r.purchase(0), '道具位已满，请先移除一件已装备的道具'],
    ['free without source', () => {}, (r) => r.reroll('free'), '没有免费刷新次数'],
    ['coins refresh at 0', (r) => (r.run.credits = 0), (r) => r.reroll('coins'), '菜币不足'],
    ['ad refresh with credits', () => {}, (r) => r.reroll('ad'), '菜币已足够，可直接刷新'],
    ['odd refresh', () => {}, (r) => r.reroll('gift' as 'ad'), '未知的刷新方式'],
    ['remove empty', () => {}, (r) => r.removeItem(5), '这个位置是空的'],
    ['remove slot 9', () => {}, (r) => r.removeItem(9), '这个位置是空的'],
    ['remove when finished', (r) => ((r.run.finished = true), (r.run.equippedItems[0] = 'nail')), (r) => r.removeItem(0), '本局已经结束'],
  ];

  it.each(refusals)('refuses %s and changes nothing', (_name, setup, act, text) => {
    const r = shopDay(7, 9);
    setup(r);
    // Taken after the setup, so only changes made by the refused call itself can show up.
    const before = snapshot(r);
    expect(() => act(r)).toThrow(text);
    expect(snapshot(r)).toBe(before);
  });

  it('removing the last holder of stored tickets and inheritances clears them', () => {
    const r = shopDay(4, 0, ['grudge', 'holy', 'dawnsheath', 'tooth']);
    Object.assign(r.run, { grudgeTickets: 5, inheritGrade: 3, inheritanceChargeGrant: 4, inheritSuccess: 4 });
    r.removeItem(1);
    // Holy is gone, but dawnsheath still keeps the inheritance; `inheritGrade` and
    // `inheritanceChargeGrant` are cleared only when neither is equipped.
    expect([r.run.grudgeTickets, r.run.inheritGrade, r.run.inheritSuccess]).toEqual([5, 3, 4]);
    r.removeItem(0);
    r.removeItem(2);
    r.removeItem(3);
    expect([r.run.grudgeTickets, r.run.inheritGrade, r.run.inheritanceChargeGrant, r.run.inheritSuccess]).toEqual([0, 0, 0, 0]);
  });
});

describe('refreshing', () => {
  it('spends the card refresh, then the voucher, then asks for credits; an ad waits for the free ones', () => {
    const r = shopDay(2, 1, ['voucher']);
    r.meta.privilegeCard = true;
    expect([r.freeRerolls, r.freeRerollSource]).toEqual([2, 'pass']);
    expect(() => r.reroll('ad')).toThrow('请先使用免费刷新次数');
    const shown = r.run.offers.map((o) => o.id);
    const next = r.reroll('free');
    expect(next.map((o) => o.id).some((id) => shown.includes(id))).toBe(false);
    expect([r.run.passRefreshUsed, r.freeRerollSource]).toEqual([true, 'voucher']);
    r.reroll('free');
    expect([r.freeRerolls, r.freeRerollSource, r.run.freeRerollUsed]).toEqual([0, null, true]);
    r.reroll('coins');
    expect([r.run.credits, r.run.paidRerolls, r.run.rerolls]).toEqual([0, 1, 3]);
    // The single credit went to the paid refresh above. With no credits and no free refresh left,
    // the ad is accepted.
    r.reroll('ad');
    expect([r.run.adRerolls, r.run.rerolls]).toEqual([1, 4]);
    r.beginShop();
    expect([r.freeRerolls, r.run.rerolls, r.run.paidRerolls]).toEqual([2, 0, 0]);
  });
});

describe('buyback', () => {
  it('weighs the held dish, lets it be taken back, and sells it for a credit', () => {
    const r = shopDay(3);
    const [a, b] = r.run.dishes;
    r.pick(a.id);
    expect(r.weigh()).toBe(a);
    expect(r.weighed).toBe(a);
    r.pick(b.id);
    expect(() => r.weigh()).toThrow('秤上已有食材');
    r.store(0);
    r.pick(a.id);
    r.weigh(a.id);
    expect(() => r.deposit(b.id)).toThrow('秤上的食材已变化，请重新确认');
    expect(r.deposit()).toEqual({ id: a.id, amount: 1 });
    expect(r.run.dishes).not.toContain(a);
    expect([r.run.credits, r.run.totalDeposited, r.run.totalCreditsEarned]).toEqual([1, 1, 1]);
    expect(r.events.at(-1)?.text).toBe('已售出 海鲜食材包 · 获得 1 菜币。');
    expect(() => r.weigh()).toThrow('请先拿起完整食材');
  });

  it('pays 2 with hook for the first raw dish after a refresh of the day', () => {
    const r = shopDay(4, 1, ['hook']);
    r.newDish();
    const sell = () => {
      r.pick(r.run.dishes.find((d) => d.place === 'supply')!.id);
      r.weigh();
      return r.deposit().amount;
    };
    expect(sell()).toBe(1);
    r.reroll('coins');
    // The refresh makes `rerolls` 1, so this raw dish sells for 2 and sets `hookUsed`. The sale
    // before had no refresh behind it, and the one after finds the bonus spent.
    expect(sell()).toBe(2);
    expect(r.run.hookUsed).toBe(true);
    expect(sell()).toBe(1);
  });
});
