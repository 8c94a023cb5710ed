import type { Run } from './run';
import { retiredItems, starterItems } from './catalogue';
import type { ItemDef } from './rulesFile';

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

function rarityChances(day: number): { epic: number; rare: number } {
  const epic = day < 6 ? 0 : day < 9 ? 0.05 : day < 13 ? 0.12 : day < 17 ? 0.22 : 0.3;
  const rare = day < 4 ? 0.15 : day < 7 ? 0.25 : day < 13 ? 0.35 : 0.42;
  return { epic, rare };
}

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
  if (smaller.length >= 3) pool = smaller;
  run.offers = [];
  const { epic, rare } = rarityChances(day);
  for (let n = 0; n < 3 && pool.length > 0; n++) {
    const x = r.random();
    const rarity = x < epic ? 2 : x < epic + rare ? 1 : 0;
    let candidates = pool.filter((item) => item.rarity === rarity);
    if (candidates.length === 0) {
      const lowest = Math.min(...pool.map((item) => item.rarity));
      candidates = pool.filter((item) => item.rarity === lowest);
    }
    let total = 0;
    for (const c of candidates) total += offerWeight(c.id, day);
    let y = r.random() * total;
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
