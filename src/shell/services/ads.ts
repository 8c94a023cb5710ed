import type { AdAnswer, AdPurpose, AdStatus, AdsService, HostChannel, HostService } from './types';
import { trySend } from './host';

// Rewarded videos over the host's ads channel: one request at a time, answered
// only by the host's answer for the same id (or by the page itself when it
// cannot ask or stops waiting).

/** 32 lower-case hexadecimal digits. */
export const requestIdPattern = /^[0-9a-f]{32}$/;

/** How long a resume request waits for the host's confirmation. */
export const resumeTimeoutMs = 15_000;

/**
 * How long a new request waits before the page gives up on the host. Far
 * longer than any rewarded video with its end card; a host that answers later
 * is still heard through the pending record at the next start.
 */
export const newRequestTimeoutMs = 120_000;

const statuses: readonly AdStatus[] = ['rewarded', 'cancelled', 'unavailable'];
const MAX_REASON = 80;

/** A fresh request id from four cryptographic 32-bit words, or null without a secure random source. */
export function makeRequestId(source: Pick<Crypto, 'getRandomValues'> | null | undefined): string | null {
  if (!source || typeof source.getRandomValues !== 'function') return null;
  try {
    const words = source.getRandomValues(new Uint32Array(4));
    return Array.from(words, (w) => w.toString(16).padStart(8, '0')).join('');
  } catch {
    return null;
  }
}

/** Reads one host answer, `[id, status, reason]`, for the request `id`; null for anything else. */
export function parseAdAnswer(data: unknown, id: string): AdAnswer | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed[0] !== id || !statuses.includes(parsed[1])) return null;
  const answer: AdAnswer = { id, status: parsed[1] as AdStatus };
  if (typeof parsed[2] === 'string' && parsed[2] !== '') answer.reason = parsed[2].slice(0, MAX_REASON);
  return answer;
}

/** True when the page answered itself (no channel, busy, send failure or time-out), not the host. */
export function answeredByPage(answer: AdAnswer): boolean {
  return answer.id === undefined;
}

interface Outstanding {
  id: string;
  deliver: (answer: AdAnswer) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface AdsTimers {
  set(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(handle: ReturnType<typeof setTimeout>): void;
}

const realTimers: AdsTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle),
};

export interface HostAdsOptions {
  timers?: AdsTimers;
  random?: Pick<Crypto, 'getRandomValues'>;
  resumeTimeoutMs?: number;
  newRequestTimeoutMs?: number;
}

/** Rewarded videos over `KitchenPreviewAds` (the preview build) or `KitchenAds`. */
export class HostAds implements AdsService {
  private readonly ch: HostChannel | null;
  readonly preview: boolean;
  private outstanding: Outstanding | null = null;
  private readonly timers: AdsTimers;
  private readonly random: Pick<Crypto, 'getRandomValues'> | undefined;
  private readonly resumeMs: number;
  private readonly newMs: number;

  constructor(host: HostService, options: HostAdsOptions = {}) {
    const preview = host.channel('KitchenPreviewAds');
    this.preview = !!preview;
    this.ch = preview ?? host.channel('KitchenAds');
    this.timers = options.timers ?? realTimers;
    this.random = 'random' in options ? options.random : globalThis.crypto;
    this.resumeMs = options.resumeTimeoutMs ?? resumeTimeoutMs;
    this.newMs = options.newRequestTimeoutMs ?? newRequestTimeoutMs;
    if (this.ch) this.ch.onmessage = (event) => void this.receive(event?.data);
  }

  get available(): boolean {
    return !!this.ch;
  }

  /** True while a request waits for its answer. */
  get requestOutstanding(): boolean {
    return !!this.outstanding;
  }

  newRequestId(): string | null {
    return makeRequestId(this.random);
  }

  request(purpose: AdPurpose, source: string | undefined, id: string, resume = false): Promise<AdAnswer> {
    const channel = this.ch;
    if (!channel || this.outstanding) return Promise.resolve({ status: 'unavailable' });
    return new Promise<AdAnswer>((resolve) => {
      const entry: Outstanding = { id, deliver: resolve, timer: null };
      this.outstanding = entry;
      entry.timer = this.timers.set(() => this.finish(entry, { status: 'unavailable', reason: 'bridge_timeout' }), resume ? this.resumeMs : this.newMs);
      const message: Record<string, unknown> = resume ? { resume: id, purpose } : { id, purpose };
      if (source !== undefined) message.source = source;
      if (!trySend(channel, JSON.stringify(message))) this.finish(entry, { status: 'unavailable' });
    });
  }

  /** One text from the host; returns true when it answered the outstanding request. */
  receive(data: unknown): boolean {
    const entry = this.outstanding;
    if (!entry) return false;
    const answer = parseAdAnswer(data, entry.id);
    if (!answer) return false;
    this.finish(entry, answer);
    return true;
  }

  preload(allowed: boolean): void {
    trySend(this.ch, JSON.stringify({ preload: allowed }));
  }

  discard(id: string): void {
    trySend(this.ch, JSON.stringify({ discard: id }));
  }

  private finish(entry: Outstanding, answer: AdAnswer): void {
    if (this.outstanding !== entry) return;
    this.outstanding = null;
    if (entry.timer !== null) this.timers.clear(entry.timer);
    entry.deliver(answer);
  }
}
