// What the development host plays, read from the page's query string (see the
// README's "Development host" table). Every value has a default, so
// `?bridge=legacy` alone plays a well-behaved host.

export type BridgeMode = 'direct' | 'legacy' | 'none';
export type BadHandshake = 'origin' | 'noport' | 'twoports' | 'tag' | 'source';
export type LoginPlan = 'allowed' | 'waiting' | 'retry' | 'unavailable' | 'none';

/** One planned answer to a rewarded-video request. */
export interface AdPlan {
  /** `rewarded`, `cancelled`, `unavailable`, or a special: `wrongid`, `duplicate`, `none`, `late`, `reload`, `ask`. */
  kind: string;
  reason?: string;
  /** Milliseconds before the answer (the pretend video's length). */
  delay: number;
}

export interface DevHostConfig {
  bridge: BridgeMode;
  /** Milliseconds after the page has been parsed before the handshake is posted. */
  bridgeDelay: number;
  /** Bad handshakes posted before the good one; with `badOnly` the good one never follows. */
  bad: BadHandshake[];
  badOnly: boolean;
  /** The ads channel name the handshake (or the direct bridge) offers; empty for none. */
  ads: string;
  login: LoginPlan;
  loginDelay: number;
  /** Answers for successive new requests; the last one repeats. */
  adPlan: AdPlan[];
  /** Answers for successive resume requests; `remember` confirms what the host saw played. */
  resumePlan: AdPlan[];
  /** How long after a `late` video closes its rewarded answer comes. */
  lateAfter: number;
  /** Close the port (or the direct channels) this many ms after connecting; 0 never. */
  closeAfter: number;
  /** Show the corner panel. */
  panel: boolean;
}

const statusKinds = new Set(['rewarded', 'cancelled', 'unavailable', 'wrongid', 'duplicate', 'none', 'late', 'reload', 'ask', 'remember']);

function number(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** `rewarded`, `cancelled:user_closed`, `unavailable:verify_rejected@2000`, `none`, … */
export function parsePlan(text: string | null, fallback: string, delay: number): AdPlan[] {
  const items = (text ?? fallback).split(',').filter(Boolean);
  const plans = items.map((item) => {
    const [head, at] = item.split('@');
    const [kind, reason] = head.split(':');
    const plan: AdPlan = { kind: statusKinds.has(kind) ? kind : 'unavailable', delay: number(at ?? null, delay) };
    if (reason) plan.reason = reason;
    return plan;
  });
  return plans.length ? plans : parsePlan(fallback, fallback, delay);
}

export function readConfig(search: string): DevHostConfig {
  const q = new URLSearchParams(search);
  const bridge = q.get('bridge');
  const bad = (q.get('handshake') ?? '').split(',').filter((b): b is BadHandshake => ['origin', 'noport', 'twoports', 'tag', 'source'].includes(b));
  const login = q.get('login');
  const adDelay = number(q.get('adDelay'), 600);
  return {
    bridge: bridge === 'direct' || bridge === 'none' ? bridge : 'legacy',
    bridgeDelay: number(q.get('bridgeDelay'), 300),
    bad,
    badOnly: q.get('handshakeThen') === 'never',
    ads: q.has('ads') ? (q.get('ads') === 'none' ? '' : (q.get('ads') ?? '')) : 'KitchenAds',
    login: login === 'waiting' || login === 'retry' || login === 'unavailable' || login === 'none' ? login : 'allowed',
    loginDelay: number(q.get('loginDelay'), 1500),
    adPlan: parsePlan(q.get('ad'), 'ask', adDelay),
    resumePlan: parsePlan(q.get('resume'), 'remember', 300),
    lateAfter: number(q.get('lateAfter'), 30_000),
    closeAfter: number(q.get('closeAfter'), 0),
    panel: q.get('panel') !== '0',
  };
}
