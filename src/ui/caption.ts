// What the aimed hotspot is and what the one caption button does.
import { dishDisplayName, rerollPrice, type Dish, type Run } from '../rules';
import { formatMoney } from './moneyFormat';
import type { OfferView } from './dialogs/offerView';
import { merchantOfferView } from '../rules/merchantOffer';

/**
 * One hotspot's texts plus what its button does. `action` is a head with an optional argument
 * after a colon, such as `pick:1`; `actionIcon` and `actionButtonText` choose by that head.
 */
export interface CaptionRecord {
  title: string;
  status: string;
  detail: string;
  label: string;
  action: string;
  disabled: boolean;
  /** Why the button is disabled, shown when it is tapped anyway. */
  refusal?: string;
  shop?: boolean;
  /**
   * Set when every item slot is taken; the button then stays enabled and explains that instead of
   * buying.
   */
  slotsFull?: boolean;
  adClaim?: boolean;
  /**
   * Credits for an item offer, but business money for a merchant offer; the unit has to come from
   * the action or status.
   */
  price?: number;
}

export interface CaptionContext {
  run: Run;
  adsAvailable: boolean;
  /**
   * Without this callback the `offer:` hotspots have no caption.
   */
  offerView?: (run: Run, index: number, ads: boolean) => OfferView;
}

/**
 * The same object is returned for every missing caption, so callers must not change its fields.
 */
export const noCaption: CaptionRecord = { title: '', status: '', detail: '', label: '', action: '', disabled: true };

/** A dish's name as captions write it: with " +{grade}" once it has one. */
export function captionName(dish: Dish): string {
  return dish.grade > 0 ? `${dishDisplayName(dish)} +${dish.grade}` : dishDisplayName(dish);
}

/**
 * A dish worth nothing gets a blank status rather than a zero amount.
 */
function value(dish: Dish): string {
  return dish.value > 0 ? formatMoney(dish.value) : '';
}

function progress(run: Run): string {
  return `${formatMoney(run.delivered)} / ${formatMoney(run.quota)}`;
}

/**
 * Places without a text of their own give an empty detail; `targetInfo` handles held, pan and
 * scale dishes before calling this.
 */
function placeDetail(dish: Dish): string {
  if (dish.place === 'supply') return '基础食材';
  if (dish.place === 'offered') return '待交 · 可取回';
  if (dish.place === 'floor') return '地上 · 可拾取';
  if (dish.place.startsWith('rack:')) return '暂存菜品';
  return '';
}

function cook(run: Run): CaptionRecord {
  const held = run.held;
  const pan = run.active;
  // Recovery is tested before the pan's content, because putting in a held dish then gives up the
  // chance to save the previous one, and the detail has to warn of that.
  if (run.recovery) {
    if (held) return { title: '炒菜台', status: '', detail: '换菜后上一份将无法挽回', label: '换菜入锅', action: 'pan', disabled: false };
    return { title: '炒菜台', status: '', detail: '点锅边「挽回」查看救法', label: '查看炒锅', action: 'enter-cook', disabled: false };
  }
  if (pan) return { title: captionName(pan), status: value(pan), detail: '', label: '翻炒', action: 'enter-cook', disabled: false };
  return { title: '炒菜台', status: '', detail: held ? '放入锅中开炒' : '先拿一份食材', label: '入锅', action: 'pan', disabled: !held, refusal: held ? '' : '先拿起一份食材' };
}

/**
 * With dish 2 on the scale and an empty hand, `sale` false gives `pick:2` and `sale` true gives
 * `confirm-deposit:2`. Holding another dish blocks taking it back but not the sale; a pending
 * starter gift blocks both.
 */
function deposit(run: Run, sale: boolean): CaptionRecord {
  const held = run.held;
  const weighed = run.weighed;
  const starter = run.starterPending;
  // An occupied scale comes first, so a held dish is not offered for weighing until the scale is
  // empty.
  if (weighed) {
    const detail = sale ? '确认后无法取回' : held ? '手上有食材，先放下再取回' : '点食材取回，点秤前绿牌兑换';
    return {
      title: `${captionName(weighed)} · 等级 ${weighed.grade}`,
      status: `+${run.depositValue(weighed)} 菜币`,
      detail,
      label: sale ? '确认兑换' : '取回',
      action: sale ? `confirm-deposit:${weighed.id}` : `pick:${weighed.id}`,
      disabled: starter || (!sale && !!held),
      refusal: starter ? '先选择一件开局道具' : !sale && held ? '先放下手里的菜品' : '',
    };
  }
  return {
    title: '食材收购处',
    status: held && !held.broken ? `+${run.depositValue(held)} 菜币` : '',
    detail: held ? '上秤可取回，确认后才兑换' : '拿完整食材换菜币',
    label: held ? '放上台秤' : '先拿食材',
    action: held ? `weigh:${held.id}` : 'weigh:',
    disabled: !held || held.broken || starter,
    refusal: starter ? '先选择一件开局道具' : !held || held.broken ? '请先拿起完整食材' : '',
  };
}

/**
 * The caption's reason is worked out first, since `refusal` both disables the button and replaces
 * its label. A free reroll outranks the ad, and the ad outranks the refusal for lack of credits.
 */
function refresh(ctx: CaptionContext): CaptionRecord {
  const run = ctx.run;
  const r = run.run;
  const source = run.freeRerollSource;
  const sourceName = source === 'pass' ? '特权卡' : source === 'voucher' ? '兑换券' : '';
  const open = run.shopOpen;
  // At a price of 1 with 0 credits, no free source and ads available, this turns a greyed-out
  // button into an enabled `refresh-ad`.
  const adCase = !run.starterPending && open && !source && r.credits < rerollPrice && ctx.adsAvailable;
  let refusal = '';
  if (run.starterPending) refusal = '先领取开局赠礼';
  else if (open) {
    // The returned record compares against this exact text to add the price to `refusal`, so both
    // literals must change together.
    if (!source && r.credits < rerollPrice && !adCase) refusal = '菜币不足';
  } else refusal = r.day === 1 && !r.settled ? '明日开业' : '今天已经结算';
  const status = source ? `${sourceName} · 今日免费剩 ${run.freeRerolls} 次` : adCase ? '菜币不足 · 看广告免费换' : `${rerollPrice} 菜币`;
  return {
    title: '换一批',
    status,
    detail: adCase ? '菜币不足，看广告免费换一批道具' : '更换柜台上的道具',
    label: refusal || (source ? '免费换一批' : adCase ? '看广告换一批' : '换一批'),
    action: adCase ? 'refresh-ad' : 'refresh',
    disabled: !!refusal,
    refusal: refusal === '菜币不足' ? `菜币不足 · 换一批要 ${rerollPrice} 菜币` : refusal,
    shop: true,
  };
}

/** The caption of a hotspot id; an empty title means no caption. */
export function targetInfo(ctx: CaptionContext, target: string): CaptionRecord {
  const run = ctx.run;
  const r = run.run;
  const [head, arg] = target.split(':');
  // A target without a colon gives NaN, which matches no dish and fails the range checks below.
  const n = Number(arg);
  switch (head) {
    case 'dish': {
      const dish = r.dishes.find((d) => d.id === n);
      // A held dish has left its spot, so its hotspot goes quiet.
      if (!dish || dish.place === 'held') return noCaption;
      // Aiming at the dish in the pan or on the scale gives the same caption as aiming at the
      // station itself.
      if (dish.place === 'pan') return cook(run);
      if (dish.place === 'scale') return deposit(run, false);
      if (run.held) return noCaption;
      return { title: captionName(dish), status: value(dish), detail: placeDetail(dish), label: '拾取', action: `pick:${dish.id}`, disabled: dish.broken, refusal: dish.broken ? '这份菜品无法拿取' : '' };
    }
    case 'cook':
      return cook(run);
    case 'window':
      return run.held ? { title: '交付窗口', status: progress(run), detail: '放入待交区', label: '交付', action: 'deliver', disabled: false } : noCaption;
    case 'bell':
      return { title: '结算铃', status: progress(run), detail: '够额即可结账', label: '按铃结算', action: 'settle', disabled: false };
    case 'rack': {
      // Just slots 0 to 2 exist; the title counts from 1, so `rack:0` reads 暂存位 1.
      if (!(n === 0 || n === 1 || n === 2)) return noCaption;
      const stored = r.dishes.find((d) => d.place === `rack:${n}`);
      const holding = !!run.held;
      return {
        title: `暂存位 ${n + 1}`,
        status: stored ? value(stored) : '空位',
        detail: stored ? captionName(stored) : '跨日保留菜品',
        label: holding ? '存放' : '拾取',
        action: `rack:${n}`,
        disabled: (holding && !!stored) || (!holding && !stored),
        refusal: holding && stored ? '这一格已经放了菜品' : !holding && !stored ? '这一格是空的' : '',
      };
    }
    case 'offer': {
      const offer = r.offers[n];
      const item = offer ? run.item(offer.id) : undefined;
      // Every condition must hold before `offerView` is called, so it never sees a sold or unknown
      // offer.
      if (!run.shopOpen || !offer || offer.sold || !item || !ctx.offerView) return noCaption;
      const view = ctx.offerView(run, n, ctx.adsAvailable);
      const full = r.equippedItems.every((x) => x !== null);
      // The starter gift is free whatever the item's listed price.
      const price = run.starterPending ? 0 : item.price;
      // Full slots take precedence over the view's label, action and disabled state.
      if (full)
        return { title: item.name, status: `售价 ${price} 菜币`, detail: item.description, label: '道具已满', action: 'explain-full', disabled: false, shop: true, slotsFull: true, price };
      return {
        title: item.name,
        status: view.adClaim ? '菜币不足 · 看广告免费领' : `售价 ${price} 菜币`,
        detail: item.description,
        label: view.label,
        action: view.action,
        disabled: view.disabled,
        refusal: view.disabled ? view.status : '',
        shop: true,
        adClaim: view.adClaim,
        price,
      };
    }
    case 'merchant-offer': {
      const offer = run.merchantOpen ? merchantOfferView(run, n) : null;
      // A sold-out offer vanishes, while one that is merely unaffordable stays visible with its
      // reason as the label.
      if (!offer || offer.remaining <= 0) return noCaption;
      return {
        title: offer.title,
        status: `售价 ${formatMoney(offer.price)}`,
        detail: offer.detail,
        label: offer.disabled ? offer.status : offer.label,
        action: offer.action,
        disabled: offer.disabled,
        refusal: offer.disabled ? offer.status : '',
        shop: true,
        price: offer.price,
      };
    }
    case 'refresh':
      return refresh(ctx);
    case 'deposit':
    case 'deposit-sale':
      // With an empty scale both hotspots give the same caption, the one about weighing.
      return deposit(run, head === 'deposit-sale' && !!run.weighed);
    case 'tickets':
      return { title: '翻炒抽签表', status: '', detail: '查看下一炒概率和已装备道具效果', label: '看明细', action: 'tickets', disabled: false };
    case 'owned': {
      if (!(n >= 0 && n < 8)) return noCaption;
      const id = r.equippedItems[n];
      // An equipped id that `run.item` doesn't know still gets a caption, with the id as its title
      // and an empty detail.
      const item = id ? run.item(id) : undefined;
      return {
        title: item?.name ?? (id ? id : '空道具位'),
        status: id ? '已装备 · 自动生效' : '尚未装备',
        detail: item?.description ?? (id ? '' : '买到的道具会放在这里，共 8 个位置。'),
        label: '移除道具',
        action: `remove:${n}`,
        disabled: !id,
        refusal: id ? '' : '这个道具位是空的',
      };
    }
    default:
      return noCaption;
  }
}
