// What the courier says at the day end, and how long he holds it.

/** The parts of a day summary the courier reacts to. */
export interface SummaryLike {
  day?: number;
  paid: boolean;
  misses: number;
  finished: boolean;
  won: boolean;
  pardoned: boolean;
  rescued?: boolean;
}

export interface CourierResponse {
  text: string;
  /** Milliseconds the line stays up. */
  hold: number;
  /** A paid day makes him dance. */
  celebrate: boolean;
}

const paidLines = ['交齐啦！嘿嘿嘿！', '齐活！我先扭两下！', '香！这单笑着送！'] as const;

/** The first matching reaction to a settled day. */
export function courierResponse(s: SummaryLike): CourierResponse {
  if (s.paid) {
    const day = Number.isFinite(s.day) ? (s.day as number) : 1;
    const i = (((day - 1) % 3) + 3) % 3;
    return { text: paidLines[i], hold: 1700, celebrate: true };
  }
  const unpaid = (text: string): CourierResponse => ({ text, hold: 2900, celebrate: false });
  if (s.pardoned) return unpaid('再给你一次机会，下次一定要交够！');
  if (s.rescued) return unpaid('这次给你宽限一天！明天可得把单交齐！');
  if (s.finished && s.won) return unpaid('合约到期了，这一单没交够。');
  if (s.finished) return unpaid('已经三次没交够，只能停业了。');
  if (s.misses >= 2) return unpaid('又没交够？顾客一直催，下次一定要够！');
  return unpaid('顾客还等着吃呢！今天先算了，下次可得交齐！');
}

/** He knocks on the window after the line when the shop is one miss from closing. */
export function courierKnocks(s: SummaryLike): boolean {
  return !s.paid && !s.finished && s.misses >= 2;
}

/** Handing over the next day's ingredients (held 2600 ms). */
export function supplyLine(paid: boolean): string {
  return paid ? '接好食材，再香一单！' : '食材拿好，下一单别再让顾客等了！';
}

export const SUPPLY_LINE_MS = 2600;

/** The courier's settlement lines and their timings, as one handle. */
export const courierLines = { response: courierResponse, knocks: courierKnocks, supply: supplyLine, supplyMs: SUPPLY_LINE_MS } as const;
