/*
 * Turns one shop offer into the texts, action and flags its button needs, without changing the
 * run. A missing offer or item gives an empty, disabled view; otherwise a default view is filled
 * in by the first state that applies, from a settled day down to a plain purchase. The order of
 * those checks decides which reason the player reads.
 */
import type { Run } from '../../rules';

/** What the shop shows for one offer: caption, button label and whether it can be taken. */
export interface OfferView {
  title: string;
  detail: string;
  price: number;
  action: string;
  /** Shop styling (as opposed to the merchant's). */
  shop: boolean;
  status: string;
  label: string;
  disabled: boolean;
  /**
   * Also true on a disabled offer when the slots are full.
   */
  adClaim: boolean;
  /**
   * Reported only by the shortage and slot checks; a sold or equipped offer leaves it false even
   * with full slots.
   */
  slotsFull: boolean;
}

const SLOTS = 8;

/** The state of shop offer `i`; `ads` says whether a rewarded video can be requested. */
export function offerView(run: Run, i: number, ads: boolean): OfferView {
  const r = run.run;
  // Negative, fractional and NaN indexes end up as no offer.
  const offer = Number.isInteger(i) && i >= 0 ? r.offers[i] : undefined;
  const item = offer ? run.item(offer.id) : undefined;
  if (!offer || !item) {
    return { title: '', detail: '', price: 0, action: '', shop: true, status: '', label: '', disabled: true, adClaim: false, slotsFull: false };
  }
  const starter = r.starterPending;
  const price = starter ? 0 : item.price;
  const missing = Math.max(0, price - r.credits);
  const equipped = r.equippedItems.slice(0, SLOTS);
  // Null entries are free slots, and so is an array shorter than eight.
  const full = equipped.length >= SLOTS && equipped.every((id) => id != null);
  const view: OfferView = {
    title: item.name,
    detail: item.description,
    price,
    action: `buy:${i}`,
    shop: true,
    status: '',
    label: '',
    disabled: true,
    adClaim: false,
    slotsFull: false,
  };
  // Extra is applied last, so it can replace the default buy action.
  const set = (status: string, label: string, enabled: boolean, extra: Partial<OfferView> = {}) =>
    Object.assign(view, { status, label, disabled: !enabled }, extra);

  if (r.settled || r.finished) return set('今天已经结算', '已结束', false);
  if (!run.shopOpen) return set('道具商店第 2 天正式开业', '休息中', false);
  if (r.equippedItems.includes(offer.id)) return set('已装备 · 效果已生效', '已装备', false);
  if (offer.sold) return set('已售出 · 可刷新其他商品', '已售出', false);
  if (missing > 0 && ads && !full) return set(`售价 ${price} 菜币 · 菜币不足，看广告免费领`, '看广告免费领', true, { action: `buy-ad:${i}`, adClaim: true });
  if (missing > 0 && ads) return set(`售价 ${price} 菜币 · 道具位已满，请先移除一件`, '道具已满', false, { adClaim: true, slotsFull: true });
  if (missing > 0) return set(`售价 ${price} 菜币 · 还差 ${missing} 菜币，可用食材兑换`, `还差 ${missing} 币`, false, { slotsFull: full });
  if (full) return set(`${price} 菜币 · 道具位已满，请先移除一件`, '道具已满', false, { slotsFull: true });
  return set(starter ? '免费' : `${price} 菜币`, starter ? '免费领取' : '购买', true);
}
