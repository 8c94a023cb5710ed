// What the merchant says, and for how long.

export const ARRIVAL_LINE = '锵锵！老头闪亮登场！';
export const ARRIVAL_LINE_MS = 4000;
export const LEAVING_LINE = '今天收摊啦，三天后再见！';
export const LEAVING_LINE_MS = 1600;
export const HANDOVER_LINE = '新鲜食材，拿稳了！做道好菜再交付。';
export const HANDOVER_LINE_MS = 5000;
export const GREETING_MS = 4200;
/** How long the notice button stays after he comes. */
export const NOTICE_MS = 10000;

/** What a greeting depends on. */
export interface GreetingView {
  soldOut: boolean;
  misses: number;
  /** The run still has dishes that are neither broken, offered nor scrapped. */
  hasUsableDishes: boolean;
  /** Gold that may be spent now. */
  wallet: number;
  /** The cheapest price among entries not bought out (Infinity when none). */
  cheapest: number;
}

/** The first matching greeting line. */
export function greetingLine(v: GreetingView): string {
  if (v.soldOut) return '今天的货卖完了，三天后再来找我。';
  if (v.misses >= 2) return '最后一次机会了，先看看防糊纸，稳着点做。';
  if (v.hasUsableDishes && v.wallet < v.cheapest) return '先看看货，钱不够就先做菜。我今天都在。';
  if (v.hasUsableDishes) return '老板，食材和救急道具都有，挑挑看！';
  return '食材用完了？这车新货能救个急。';
}
