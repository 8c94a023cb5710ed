/*
 * Runs the shop side of a day: it restocks and draws the shelf, sells and removes equipment,
 * refreshes the offers and trades whole dishes for credits. The functions change the `Run` they
 * are given, and the module itself holds only fixed id sets and a price. `beginShop` resets the
 * daily flags and draws the first shelf; `purchase` and `reroll` then pass their guards before
 * they write. `weigh` followed by `deposit` earns the credits those two spend, and a refresh can
 * in turn raise a later sale through `hook`.
 */
import type { Run } from './run';
import { dishDisplayName, retiredItems, starterItems } from './catalogue';
import type { ItemDef } from './rulesFile';
import type { Dish } from './records';
import { noteBestDish } from './dishes';
import { addCount } from './numbers';

const retired = new Set<string>(retiredItems);
const starters = new Set<string>(starterItems);
const earlyFavoured = new Set(['seal', 'rivet', 'shard', 'holy', 'repair', 'insurance']);
const lateDamped = new Set(['coin', 'mold', 'apron', 'wax', 'firstseal', 'coal', 'token']);

/** Daily restock of the item shop. */
export function beginShop(r: Run): void {
  const run = r.run;
  run.shopDay = run.day;
  run.freeRerollUsed = false;
  run.passRefreshUsed = false;
  run.hookUsed = false;
  run.rerolls = 0;
  run.paidRerolls = 0;
  generateOffers(r);
}

/** True when an achievement the player earned names this item. */
export function itemUnlocked(r: Run, item: ItemDef): boolean {
  if (item.unlock == null) return true;
  return r.rules.achievements.some((a) => a.itemId === item.id && r.meta.achievements.includes(a.id));
}

/**
 * Whatever the two chances leave goes to common: day 10 gives 0.12 epic and 0.35 rare, so 0.53
 * common. Before day 6 no epic is rolled.
 */
function rarityChances(day: number): { epic: number; rare: number } {
  const epic = day < 6 ? 0 : day < 9 ? 0.05 : day < 13 ? 0.12 : day < 17 ? 0.22 : 0.3;
  const rare = day < 4 ? 0.15 : day < 7 ? 0.25 : day < 13 ? 0.35 : 0.42;
  return { epic, rare };
}

/**
 * A relative weight among candidates of one rarity, not a probability. Day 7 lies between the two
 * ranges, so every item weighs 1 then.
 */
function offerWeight(id: string, day: number): number {
  if (day >= 2 && day <= 6 && earlyFavoured.has(id)) return 1.75;
  if (day >= 8 && lateDamped.has(id)) return 0.45;
  return 1;
}

/** Draws a new shelf of up to three offers, avoiding the given ids when the pool allows. */
export function generateOffers(r: Run, avoid: readonly string[] = []): void {
  const run = r.run;
  const day = run.day;
  let pool = r.rules.items.filter(
    (item) =>
      !item.consumable &&
      !retired.has(item.id) &&
      !run.equippedItems.includes(item.id) &&
      (day === 1 ? starters.has(item.id) : item.min <= day && itemUnlocked(r, item)),
  );
  const smaller = pool.filter((item) => !avoid.includes(item.id));
  // Avoiding is all or nothing. With 6 eligible items, 3 of them just shown, the other 3 make the
  // shelf; with 5 only 2 would be left, so all 5 stay in the draw.
  if (smaller.length >= 3) pool = smaller;
  run.offers = [];
  const { epic, rare } = rarityChances(day);
  for (let n = 0; n < 3 && pool.length > 0; n++) {
    const x = r.random();
    const rarity = x < epic ? 2 : x < epic + rare ? 1 : 0;
    let candidates = pool.filter((item) => item.rarity === rarity);
    if (candidates.length === 0) {
      // A rarity with no candidates falls back to the lowest one left, not the nearest, so an epic
      // roll can end in a common item. The loop condition keeps the pool non-empty, so the minimum
      // is finite.
      const lowest = Math.min(...pool.map((item) => item.rarity));
      candidates = pool.filter((item) => item.rarity === lowest);
    }
    let total = 0;
    for (const c of candidates) total += offerWeight(c.id, day);
    let y = r.random() * total;
    // Preset to the last candidate in case rounding leaves `y` at 0 or just above after all
    // weights are subtracted. With weights 1.75 and 1, a roll of 0.7 gives y = 1.925; the first
    // step leaves 0.175, the second goes below 0 and picks the second item.
    let chosen = candidates[candidates.length - 1];
    for (const c of candidates) {
      y -= offerWeight(c.id, day);
      if (y < 0) {
        chosen = c;
        break;
      }
    }
    run.offers.push({ id: chosen.id, price: run.starterPending ? 0 : chosen.price, sold: false });
    pool = pool.filter((item) => item !== chosen);
  }
}

/** Refreshes every dish after a change that moves values, keeping the best dish current. */
export function refreshEveryDish(r: Run): void {
  for (const d of r.run.dishes) {
    r.refresh(d);
    noteBestDish(r, d);
  }
}

/** The shop takes orders: an open day from day 2, or the pending starter gift. */
export function shopOpen(r: Run): boolean {
  const run = r.run;
  return !run.settled && !run.finished && (run.day >= 2 || run.starterPending);
}

function guardShopOpen(r: Run): void {
  r.guard(!r.run.settled && !r.run.finished, '今天已经结算');
  r.guard(shopOpen(r), '道具商店当前关闭');
}

export type PurchaseMethod = 'coins' | 'ad';
export type RerollMethod = 'coins' | 'free' | 'ad';

/** Buys the offer at `index` into the first empty slot; returns the item id. */
export function purchase(r: Run, index: number, method: PurchaseMethod = 'coins'): string {
  const run = r.run;
  guardShopOpen(r);
  // The type allows just these two, but an unknown string at run time would otherwise fall into
  // the credit branch below and be charged.
  r.guard(method === 'coins' || method === 'ad', '未知的购买方式');
  const offer = Number.isInteger(index) && index >= 0 ? run.offers[index] : undefined;
  const item = offer && !offer.sold ? r.item(offer.id) : undefined;
  r.guard(!!item && !item.consumable && !retired.has(item.id), '这件道具无法购买');
  r.guard(!run.equippedItems.includes(item.id), '这件道具已经装备');
  const starter = run.starterPending;
  // The charge comes from the item definition, not from `offer.price`, which is overwritten below.
  const price = starter ? 0 : item.price;
  if (method === 'ad') {
    r.guard(!starter, '开局赠礼可直接免费领取');
    r.guard(run.credits < price, '菜币已足够，可直接购买');
  } else {
    r.guard(Number.isSafeInteger(price) && price >= 0 && run.credits >= price, '菜币不足，先拿完整食材到收购处换币');
  }
  const slot = run.equippedItems.indexOf(null);
  r.guard(slot >= 0, '道具位已满，请先移除一件已装备的道具');

  // Writing starts only here, after the last guard, so a refused purchase leaves the run as it
  // was. Clearing `undo` keeps an earlier step from being taken back across the purchase.
  run.undo = null;
  run.equippedItems[slot] = item.id;
  offer!.sold = true;
  if (method === 'ad') {
    offer!.price = 0;
    run.totalPurchases = addCount(run.totalPurchases, 1);
    run.adShopClaims = addCount(run.adShopClaims ?? 0, 1);
    r.message(`看广告免费领取 ${item.name}。`);
  } else {
    run.credits -= price;
    offer!.price = price;
    if (starter) {
      run.starterPending = false;
      const held = r.held;
      if (held) r.prime(held);
      r.message('开局道具已装备，道具商店明天正式开业。');
    } else {
      run.totalPurchases = addCount(run.totalPurchases, 1);
      r.message(`购入 ${item.name} · 消耗 ${price} 菜币。`);
    }
  }
  refreshEveryDish(r);
  return item.id;
}

/** Empties an equipment slot (no refund) and drops what only that item kept. */
export function removeItem(r: Run, slot: number): void {
  const run = r.run;
  r.guard(!run.finished, '本局已经结束');
  const occupied = Number.isInteger(slot) && slot >= 0 && slot < run.equippedItems.length && run.equippedItems[slot] != null;
  r.guard(occupied, '这个位置是空的');
  // The slot must be empty before the `rank` checks below, or the item being removed would still
  // count as a holder and its stored values would stay.
  run.equippedItems[slot] = null;
  if (!r.rank('grudge')) run.grudgeTickets = 0;
  if (!r.rank('holy') && !r.rank('dawnsheath')) {
    run.inheritGrade = 0;
    run.inheritanceChargeGrant = 0;
  }
  if (!r.rank('tooth')) run.inheritSuccess = 0;
  refreshEveryDish(r);
}

/** The privilege card's daily free refresh is still there. */
export function passRefreshAvailable(r: Run): boolean {
  return r.hasPass && !r.run.passRefreshUsed;
}

function voucherRefreshAvailable(r: Run): boolean {
  return r.rank('voucher') === 1 && !r.run.freeRerollUsed;
}

/** Free refreshes left today. */
export function freeRerolls(r: Run): number {
  if (!shopOpen(r) || r.run.starterPending) return 0;
  return (passRefreshAvailable(r) ? 1 : 0) + (voucherRefreshAvailable(r) ? 1 : 0);
}

/** Which free refresh would be spent next. */
export function freeRerollSource(r: Run): 'pass' | 'voucher' | null {
  if (passRefreshAvailable(r)) return 'pass';
  if (voucherRefreshAvailable(r)) return 'voucher';
  return null;
}

/** Price of one shop refresh in credits. */
export const rerollPrice = 1;

/** Replaces the shelf, avoiding the items just shown when the pool allows. */
export function reroll(r: Run, method: RerollMethod = 'coins'): Run['run']['offers'] {
  const run = r.run;
  guardShopOpen(r);
  r.guard(!run.starterPending, '先免费选择一件开局道具，再刷新货架');
  if (method === 'free') {
    const source = freeRerollSource(r);
    r.guard(source !== null, '没有免费刷新次数');
    if (source === 'pass') run.passRefreshUsed = true;
    else run.freeRerollUsed = true;
  } else if (method === 'ad') {
    r.guard(freeRerolls(r) === 0, '请先使用免费刷新次数');
    r.guard(run.credits < rerollPrice, '菜币已足够，可直接刷新');
    run.adRerolls = addCount(run.adRerolls ?? 0, 1);
  } else if (method === 'coins') {
    r.guard(run.credits >= rerollPrice, '菜币不足');
    run.credits -= rerollPrice;
    run.paidRerolls = addCount(run.paidRerolls, 1);
  } else {
    r.guard(false, '未知的刷新方式');
  }
  run.undo = null;
  // Counts refreshes of all three kinds, unlike `paidRerolls`. `depositValue` reads it, so a free
  // or ad refresh also readies the `hook` bonus.
  run.rerolls = addCount(run.rerolls, 1);
  // The ids are collected before the call runs, since `generateOffers` replaces `run.offers` with
  // an empty list before drawing.
  generateOffers(r, run.offers.map((o) => o.id));
  return run.offers;
}

/** Puts the held whole dish on the buyback scale. */
export function weigh(r: Run, id?: number): Dish {
  r.running();
  const held = r.held;
  // Without an id the held dish is meant. A given id must match it, which refuses a request made
  // for a dish no longer in hand.
  const wanted = id ?? held?.id;
  r.guard(!r.weighed, '秤上已有食材');
  r.guard(!!held && !held.broken && held.id === wanted, '请先拿起完整食材');
  r.run.undo = null;
  held.place = 'scale';
  return held;
}

/** Credits a dish would fetch at the scale: 1, or 2 for `hook`'s daily raw sale after a refresh. */
export function depositValue(r: Run, dish: Dish | undefined = r.held): 1 | 2 {
  const run = r.run;
  // Raw takes both conditions: a dish that has been struck but is still grade 0 sells for 1.
  if (dish && r.rank('hook') && run.rerolls > 0 && !run.hookUsed && dish.grade === 0 && dish.strikes === 0) return 2;
  return 1;
}

/** Sells the dish on the scale for credits. */
export function deposit(r: Run, id?: number): { id: number; amount: number } {
  r.running();
  const dish = r.weighed;
  const wanted = id ?? dish?.id;
  r.guard(!!dish && !dish.broken && dish.id === wanted, '秤上的食材已变化，请重新确认');
  const run = r.run;
  const n = depositValue(r, dish);
  run.undo = null;
  run.dishes.splice(run.dishes.indexOf(dish), 1);
  run.credits = addCount(run.credits, n);
  run.totalDeposited = addCount(run.totalDeposited, 1);
  run.totalCreditsEarned = addCount(run.totalCreditsEarned, n);
  // Set after `depositValue` has run, and only when the bonus was paid, so a sale worth 1 does not
  // use it up.
  if (n === 2) run.hookUsed = true;
  r.message(`已售出 ${dishDisplayName(dish)} · 获得 ${n} 菜币。`);
  return { id: dish.id, amount: n };
}
