// The tutorial guide: which step of day 1 comes next, and the continuation
// hints once the player runs out of things to cook. Pure functions of the run.

import { withThousands, type Dish, type Run } from '../../rules';

export type GuideTarget = 'cook' | 'window' | 'bell' | 'merchant' | `dish:${number}`;
export type CookButton = 'strike' | 'take';

export interface GuideStep {
  number: number;
  title: string;
  text: string;
  target: GuideTarget | null;
  cookButton?: CookButton;
  cookCallout?: string;
  /** The step points at the next ingredient to pick. */
  nextIngredient?: boolean;
  /** A continuation hint rather than a day-1 step. */
  continuation?: boolean;
}

/** What the guide reads of the run. */
export interface GuideView {
  day: number;
  settled: boolean;
  finished: boolean;
  endless: boolean;
  starterPending: boolean;
  quota: number;
  delivered: number;
  misses: number;
  /** Fevers started this run. */
  feverEvents: number;
  /** The last strike burnt its dish. */
  lastStrikeBurnt: boolean;
  /** A burnt dish can still be rescued beside the wok. */
  rescueWaiting: boolean;
  held: GuideDish | null;
  pan: GuideDish | null;
  /** Unburnt dishes waiting: supply and floor first, then scale and racks. */
  waiting: GuideDish[];
  /** Dishes in the delivery area. */
  offered: GuideDish[];
  /** The merchant is open and sells an ingredient pack in stock the wallet can pay. */
  merchantPackAffordable: boolean;
  /** The item that forgives the last miss is equipped. */
  pardon: boolean;
}

export interface GuideDish {
  id: number;
  strikes: number;
  value: number;
  charge: number;
  fever: boolean;
}

const FULL_CHARGE = 10;
const money = (n: number) => withThousands(Math.round(n));

const dishOf = (run: Run, d: Dish): GuideDish => ({ id: d.id, strikes: d.strikes, value: d.value, charge: d.e?.charge ?? 0, fever: run.fever(d) });

/** The guide's view of a run. */
export function guideView(run: Run): GuideView {
  const r = run.run;
  const unburnt = (d: Dish) => !d.broken;
  // Supply and floor come first, then the scale and the racks, each in record order.
  const rank = (d: Dish) => (d.place === 'supply' || d.place === 'floor' ? 0 : d.place === 'scale' || d.place.startsWith('rack:') ? 1 : -1);
  const waiting = r.dishes
    .filter((d) => unburnt(d) && rank(d) >= 0)
    .sort((a, b) => rank(a) - rank(b))
    .map((d) => dishOf(run, d));
  const held = run.held;
  const pan = run.active;
  const wallet = run.availableWallet;
  const merchantPackAffordable =
    run.merchantOpen &&
    r.merchant.some((e) => {
      const entry = e as { id?: unknown; price?: unknown; stock?: unknown; purchases?: unknown };
      const inStock = typeof entry.stock === 'number' && typeof entry.purchases === 'number' && entry.purchases < entry.stock;
      return (entry.id === 'supply' || entry.id === 'premium') && inStock && typeof entry.price === 'number' && entry.price <= wallet;
    });
  return {
    day: r.day,
    settled: r.settled,
    finished: r.finished,
    endless: r.endless,
    starterPending: run.starterPending,
    quota: run.quota,
    delivered: run.delivered,
    misses: r.misses,
    feverEvents: r.feverEvents,
    lastStrikeBurnt: !!r.lastResult?.broken,
    rescueWaiting: !!r.recovery,
    held: held && unburnt(held) ? dishOf(run, held) : null,
    pan: pan && unburnt(pan) ? dishOf(run, pan) : null,
    waiting,
    offered: run.offered.map((d) => dishOf(run, d)),
    merchantPackAffordable,
    pardon: r.equippedItems.includes('dragonpardon'),
  };
}

function panStep(v: GuideView, pan: GuideDish): GuideStep {
  const left = Math.max(0, FULL_CHARGE - pan.charge);
  const cook = (title: string, text: string, cookButton: CookButton, cookCallout: string): GuideStep => ({ number: 5, title, text, target: 'cook', cookButton, cookCallout });
  if (pan.strikes === 0) return { number: 4, title: '点「翻炒」开始做菜', text: '先翻炒一次试试。', target: 'cook', cookButton: 'strike', cookCallout: '点这里翻炒' };
  if (pan.fever) return cook('入神免糊！继续翻炒', '限时免报废，抓紧翻炒！', 'strike', '入神免糊！快翻炒');
  if (pan.charge >= FULL_CHARGE) return cook('满充能！点「翻炒」进入神', '下一炒进入 4 秒入神，期间免报废。', 'strike', '满充能！点这里进入神');
  const enough = pan.value + v.delivered >= v.quota;
  if (enough && v.feverEvents === 0 && pan.charge >= 8) return cook(`已达标！再炒 ${left} 次进入神`, '满充能免糊多赚一笔，也可直接出锅。', 'strike', `再炒 ${left} 次进入神`);
  if (enough) return cook(v.feverEvents > 0 ? '大赚一笔！点「出锅」' : '够钱了！点「出锅」', '已达标，点「出锅」端去交付窗口。', 'take', '够钱了！点这里出锅');
  const short = Math.max(0, Math.round(v.quota - v.delivered - pan.value));
  return left <= 4
    ? cook('继续翻炒或出锅', `还差 ¥${money(short)} · 再炒 ${left} 次进入神`, 'strike', `再炒 ${left} 次进入神`)
    : cook('继续翻炒或出锅', '满意就出锅，5 级起炒糊可挽回。', 'strike', '继续翻炒涨价');
}

/** The day-1 step, or null when day 1 has nothing more to teach. */
export function dayOneStep(v: GuideView): GuideStep | null {
  if (v.day !== 1 || v.settled || v.finished) return null;
  const step = dayOneRule(v);
  if (step && v.delivered > 0 && step.number < 6) step.number = 6;
  return step;
}

function dayOneRule(v: GuideView): GuideStep | null {
  if (v.starterPending) return { number: 1, title: '挑一件免费道具', text: '选一件立刻生效。', target: null };
  if (v.delivered >= v.quota) return { number: 7, title: '已达标，去敲结算铃', text: '敲窗口旁的铃统一结账。', target: 'bell' };
  if (v.held && v.pan) return { number: 4, title: '先腾出双手', text: '放下手中食材，再继续炒锅里的菜。', target: null };
  if (v.held && v.held.strikes > 0) {
    const done = v.delivered + v.held.value >= v.quota;
    return { number: 6, title: '端去交付窗口', text: done ? '放上窗口后敲铃结账。' : '放上窗口计入交付，再炒一份凑齐。', target: 'window' };
  }
  if (v.held) return { number: 3, title: '把食材放进炒锅', text: '对准炒锅点「入锅」。', target: 'cook' };
  if (v.pan) return panStep(v, v.pan);
  const next = v.waiting[0];
  if (next && v.delivered > 0) {
    return { number: 6, title: `第 1 份已入账，还差 ¥${money(v.quota - v.delivered)}`, text: '再拿一份食材凑齐。', target: `dish:${next.id}`, nextIngredient: true };
  }
  if (next) return { number: 2, title: v.lastStrikeBurnt ? '已报废，换一份食材' : '拿起一份食材', text: '对准描边食材点「拾取」。', target: `dish:${next.id}` };
  return { number: 7, title: '食材用完，去敲结算铃', text: '金额不足会记一次未达标。', target: 'bell' };
}

/** A continuation hint when the player has nothing left to cook, else null. */
export function continuationHint(v: GuideView): GuideStep | null {
  if (v.starterPending || v.settled || v.finished || v.held || v.pan || v.waiting.length > 0) return null;
  const hint = (title: string, text: string, target: GuideTarget): GuideStep => ({ number: 7, title, text, target, continuation: true });
  const contractEnd = v.day >= 21 && !v.endless;
  if (v.rescueWaiting) return hint('锅边有报废菜', '点「挽回」救回，或敲铃结算。', 'cook');
  if (v.delivered >= v.quota) return hint('已达标，去敲结算铃', contractEnd ? '结算查看合约结果。' : '结算进入下一天，领取新食材。', 'bell');
  if (v.offered.length > 0) return hint('取回待交菜继续炒', '金额还不足，可取回继续炒或敲铃结算。', `dish:${v.offered[0].id}`);
  if (v.merchantPackAffordable) return hint('食材用完，找供应商进货', '买份食材继续炒，或敲铃结算。', 'merchant');
  const lastChance = v.misses >= 2 && !v.pardon;
  if (lastChance) return hint('食材用完，敲铃结束', '本次未达标将停业，结算后可重开。', 'bell');
  if (contractEnd) return hint('食材用完，敲铃结算', '金额不足记未达标，结算查看合约结果。', 'bell');
  return hint('食材用完，去敲铃结算', '金额不足记未达标，结算进入下一天。', 'bell');
}

/** What the guide panel shows: a continuation hint first, else the day-1 step while the guide runs. */
export function guideStep(v: GuideView, guideDone: boolean): GuideStep | null {
  return continuationHint(v) ?? (guideDone ? null : dayOneStep(v));
}

/** The look button's label for a step. */
export function lookLabel(step: GuideStep): string {
  if (step.nextIngredient) return '看向食材 →';
  switch (step.target) {
    case 'bell':
      return '看向结算铃 →';
    case 'merchant':
      return '看向供应商 →';
    case 'cook':
      return '看向炒菜台 →';
    case 'window':
      return '看向交付窗口 →';
    default:
      return step.continuation && step.target ? '看向待交菜 →' : '看向目标 →';
  }
}
