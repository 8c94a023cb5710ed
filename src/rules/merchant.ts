import type { Run } from './run';
import { addCount, maxDailyExtras } from './numbers';
import type { ItemDef } from './rulesFile';

/** One line of the merchant's stock (an element of the run record's `merchant`). */
export interface StockEntry {
  id: string;
  /** Current price in gold, a multiple of 10. */
  price: number;
  firstPrice: number;
  stock: number;
  purchases: number;
  /** Consumable units per purchase (1 for packs). */
  quantity: number;
  /** Grade of a pack's dish. */
  grade: number;
  [extra: string]: unknown;
}

/** The day's stock, typed. */
export function stockOf(r: Run): StockEntry[] {
  return r.run.merchant as StockEntry[];
}

/** Ids of the two ingredient packs the merchant sells. */
export const packIds: readonly string[] = ['supply', 'premium'];

const dearer = new Set(['rewind', 'powder', 'oblivion']);

/** The merchant is at the stall: every third day, until the day is settled. */
export function merchantOpen(r: Run): boolean {
  const run = r.run;
  return run.day % 3 === 0 && !run.settled && !run.finished;
}

/** Gold price on today's base quota: a fraction with a floor, times a factor, up to the next 10. */
export function merchantPrice(r: Run, fraction: number, minimum: number, factor: number): number {
  return Math.ceil((Math.max(minimum, r.baseQuota * fraction) * factor) / 10) * 10;
}

function entry(id: string, price: number, stock: number, quantity = 1, grade = 0): StockEntry {
  return { id, price, firstPrice: price, stock, purchases: 0, quantity, grade };
}

function basicPack(r: Run, stock: number): StockEntry {
  return entry('supply', merchantPrice(r, 0.4, 700, 1), stock);
}

function consumableEntry(r: Run, item: ItemDef): StockEntry {
  const expensive = dearer.has(item.id);
  const price = merchantPrice(r, item.goldFraction ?? 0, item.goldMinimum ?? 0, expensive ? 1.8 : 1.4);
  return entry(item.id, price, expensive ? 1 : 3, item.quantity ?? 1);
}

/** Fills the day's stock (empty except on every third day). */
export function generateMerchant(r: Run): void {
  const run = r.run;
  const day = run.day;
  run.merchant = [];
  if (day % 3 !== 0) return;
  const stock = stockOf(r);
  const visit = day / 3;
  const basicStock = (visit <= 1 ? 2 : visit <= 3 ? 3 : visit <= 7 ? 4 : 5) + 2 * r.rank('silverpermit');
  stock.push(basicPack(r, basicStock));
  r.random(); // drawn and not used: keeps the sequence of saved games
  const grade = day >= 15 ? 4 : day >= 9 ? 2 : 0;
  const gradeFactor = grade === 4 ? 2.4 : grade === 2 ? 1.6 : 1;
  stock.push(entry('premium', merchantPrice(r, 0.65, 1100, 1.75 * gradeFactor), 1, 1, grade));

  const slots = (day < 6 ? 4 : day < 15 ? 5 : 6) + 2 * r.rank('ghostledger');
  let pool = r.rules.items.filter(
    (item) => item.consumable && item.min <= day && (item.id !== 'oblivion' || (!run.oblivionUsed && run.misses > 0)),
  );
  for (let slot = 2; slot < slots; slot++) {
    let chosen: ItemDef | undefined;
    const forced = day === 3 && (slot === 2 || slot === 3) ? pool.find((item) => item.id === (slot === 2 ? 'ward' : 'rewind')) : undefined;
    if (forced) chosen = forced;
    else {
      let candidates = pool.filter((item) => item.rarity < 2 || r.random() < 0.22);
      if (candidates.length === 0) candidates = pool;
      if (slot === 2 && candidates.some((item) => item.id === 'ward' || item.id === 'rewind')) {
        candidates = candidates.filter((item) => item.id === 'ward' || item.id === 'rewind');
      }
      chosen = candidates[Math.floor(r.random() * candidates.length)];
    }
    if (!chosen) {
      stock.push(basicPack(r, 1));
      continue;
    }
    stock.push(consumableEntry(r, chosen));
    pool = pool.filter((item) => item !== chosen);
  }
}

/** Gold refunded by burns since the stored recovery record was taken. */
export function pendingBreakGold(r: Run): number {
  const rec = r.run.recovery;
  if (!rec) return 0;
  return Math.max(0, r.run.breakGoldEarned - rec.shared.breakGoldEarned);
}

/** Gold that may be spent now. */
export function availableWallet(r: Run): number {
  return r.run.wallet - pendingBreakGold(r);
}

function soldOut(e: StockEntry): boolean {
  return e.purchases >= e.stock;
}

/** The merchant is at the stall today with `id` still in stock. */
export function merchantSells(r: Run, id: string): boolean {
  return merchantOpen(r) && stockOf(r).some((e) => e.id === id && !soldOut(e));
}

/** Buys one unit of the stock entry in `slot`; returns its id. */
export function buyMerchant(r: Run, slot: number): string {
  r.running();
  r.guard(merchantOpen(r), '供应商每三天到访一次');
  const run = r.run;
  const e = Number.isInteger(slot) && slot >= 0 ? stockOf(r)[slot] : undefined;
  r.guard(!!e && !soldOut(e), '已经售罄');
  const { id, price, quantity } = e;
  if (availableWallet(r) < price) {
    r.guard(pendingBreakGold(r) <= 0, '可用营业款不足，报废返款在换菜或结算后可用');
    r.guard(false, '营业款不足');
  }
  const pack = packIds.includes(id);
  if (pack) r.guard(!r.held, '先放下手里的菜品');
  if (id === 'oblivion') r.guard(!run.oblivionUsed && run.misses > 0, '本局无法再次使用和解茶');

  run.undo = null;
  run.wallet -= price;
  e.purchases = addCount(e.purchases, 1);
  e.price = Math.min(Number.MAX_VALUE, Math.ceil((e.firstPrice * Math.pow(3, e.purchases)) / 10) * 10);
  if (pack) {
    const dish = r.newDish(e.grade, id === 'premium', 'held');
    r.prime(dish);
  } else if (id === 'delivery') run.deliveryBonus = Math.min(maxDailyExtras, run.deliveryBonus + 2 * quantity);
  else if (id === 'oblivion') {
    run.misses -= 1;
    run.oblivionUsed = true;
  } else run.uses[id] = addCount(run.uses[id] ?? 0, quantity);
  if (stockOf(r).every(soldOut)) r.earn('FORGE_SOLDOUT');
  return id;
}
