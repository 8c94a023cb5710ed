import { withThousands } from './numbers';
import type { StockEntry } from './merchant';

// What the merchant's stock means to the player: the offer of a slot with its
// texts and the first reason it cannot be bought, and what his greeting reads.
// Pure functions of a small view of the run.

/** The parts of the run the stall reads (a `Run` is one). */
export interface MerchantRunView {
  readonly run: {
    readonly day: number;
    readonly serial: number;
    readonly supplyRoute: string;
    readonly merchant: readonly unknown[];
    readonly misses: number;
    readonly oblivionUsed: boolean;
    readonly wallet: number;
  };
  readonly merchantOpen: boolean;
  readonly held: unknown;
  readonly availableWallet: number;
  readonly pendingBreakGold: number;
  readonly usableDishes: readonly unknown[];
  item(id: string): { readonly name: string; readonly description: string } | undefined;
}

export interface MerchantOffer {
  id: string;
  /** An ingredient pack (as opposed to an item). */
  food: boolean;
  title: string;
  detail: string;
  price: number;
  remaining: number;
  /** The first reason it cannot be bought now, or ''. */
  reason: string;
  disabled: boolean;
  status: string;
  label: string;
  action: string;
  shop: true;
}

/** The day's stock entries, typed. */
export function stockEntries(view: MerchantRunView): readonly StockEntry[] {
  return view.run.merchant as readonly StockEntry[];
}

export function isFood(id: string): boolean {
  return id === 'supply' || id === 'premium';
}

export function remainingOf(e: StockEntry): number {
  return Math.max(0, e.stock - e.purchases);
}

/** Every entry is bought out (and there is at least one). */
export function stockSoldOut(view: MerchantRunView): boolean {
  const entries = stockEntries(view);
  return entries.length > 0 && entries.every((e) => remainingOf(e) === 0);
}

/** Name of the goods of an entry. */
export function offerTitle(view: MerchantRunView, id: string): string {
  if (id === 'premium') return '精选食材包';
  if (id === 'supply') return '基础食材包';
  return view.item(id)?.name ?? '道具';
}

function offerDetail(view: MerchantRunView, e: StockEntry): string {
  if (isFood(e.id)) return `从等级 ${e.grade} 开始${e.id === 'premium' ? ' · 基础价值翻倍' : ''}`;
  const description = view.item(e.id)?.description ?? '';
  return e.quantity > 1 ? `${description} · 每份 ${e.quantity} 次` : description;
}

/** The first reason the entry cannot be bought now, or ''. */
export function blockingReason(view: MerchantRunView, e: StockEntry): string {
  if (!view.merchantOpen) return '今天已收摊';
  if (remainingOf(e) === 0) return '已售罄';
  if (isFood(e.id) && view.held) return '先放下手里的食材';
  if (e.id === 'oblivion') {
    if (view.run.oblivionUsed) return '本局已用过和解茶';
    if (view.run.misses <= 0) return '当前没有催单压力';
  }
  const wallet = view.availableWallet;
  if (wallet < e.price) {
    return `营业款还差 ¥${withThousands(e.price - wallet)}${view.pendingBreakGold > 0 ? '（报废返款待定）' : ''}`;
  }
  return '';
}

/** The offer of slot i, or null when the slot has no entry. */
export function merchantOfferView(view: MerchantRunView, i: number): MerchantOffer | null {
  const e = Number.isInteger(i) && i >= 0 ? stockEntries(view)[i] : undefined;
  if (!e) return null;
  const remaining = remainingOf(e);
  const reason = blockingReason(view, e);
  const disabled = reason !== '';
  return {
    id: e.id,
    food: isFood(e.id),
    title: offerTitle(view, e.id),
    detail: offerDetail(view, e),
    price: e.price,
    remaining,
    reason,
    disabled,
    status: disabled ? reason : `¥${withThousands(e.price)} 营业款 · 剩余 ${remaining}`,
    label: disabled ? '暂不可买' : '购买',
    action: `merchant:${i}`,
    shop: true,
  };
}

/** What his greeting depends on. */
export function greetingView(view: MerchantRunView): {
  soldOut: boolean;
  misses: number;
  hasUsableDishes: boolean;
  wallet: number;
  cheapest: number;
} {
  let cheapest = Infinity;
  for (const e of stockEntries(view)) if (remainingOf(e) > 0 && e.price < cheapest) cheapest = e.price;
  return {
    soldOut: stockSoldOut(view),
    misses: view.run.misses,
    hasUsableDishes: view.usableDishes.length > 0,
    wallet: view.run.wallet,
    cheapest,
  };
}

/** Changes whenever the stock display must be redrawn. */
export function stockSignature(view: MerchantRunView): string {
  const r = view.run;
  const entries = stockEntries(view)
    .map((e) => `${e.id}:${e.price}:${e.stock}:${e.purchases}:${e.grade}:${e.quantity}`)
    .join(',');
  return `${r.day}|${r.serial}|${r.supplyRoute}|${entries}`;
}
