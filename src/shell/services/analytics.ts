// Named events to the host's analytics channel. "Once" events are retried until
// delivered; save-bound events wait for the save that makes them true.
//
// The host answers no analytics message, and a channel it closed swallows
// sends without an error. So an event that must count once counts as delivered
// only when the host gives a sign of life after it (see ChannelWatch); until
// then it is kept, also across a reload, and sent again at the next connection.
// A repeat of an event that may have arrived already carries the reason
// "resent"; `rewarded_ad_grant_failed`, whose reason is taken, repeats as it
// was, its request id and reason telling the repeat apart.

import type { AnalyticsDetail, AnalyticsService, ChannelWatch, HostChannel } from './types';

/** One event that must count once, on its way to the host. */
interface Kept {
  key: string;
  event: string;
  detail?: AnalyticsDetail;
  reason?: string;
  /** Set when it went out once without the host's word on it: a repeat is marked. */
  posted: boolean;
  /** The request id of a `rewarded_ad_granted`, counted once per id. */
  grantId?: string;
}

interface SaveBoundEntry extends Kept {
  /** The run record the event belongs to; null once a save has bound it. */
  record: object | null;
}

export const GRANTED_EVENT = 'rewarded_ad_granted';
export const RESENT_REASON = 'resent';
/** Where kept events wait for the next connection. */
export const KEPT_KEY = 'kavlo-analytics-kept';
const KEPT_LIMIT = 50;

/** The message text: [event], [event, detail] or [event, detail, reason]. */
export function analyticsMessage(event: string, detail?: AnalyticsDetail, reason?: string): string {
  if (reason !== undefined) return JSON.stringify([event, detail ?? '', reason]);
  if (detail !== undefined) return JSON.stringify([event, detail]);
  return JSON.stringify([event]);
}

const onceKey = (event: string, detail?: AnalyticsDetail, reason?: string) => `${event}|${detail === undefined ? '' : String(detail)}|${reason ?? ''}`;
const grantKey = (id: string) => `${GRANTED_EVENT}|${id}`;

/** The message of a kept event: a repeat of one that may have arrived is marked. */
function keptMessage(e: Kept): string {
  if (!e.posted || e.reason !== undefined) return analyticsMessage(e.event, e.detail, e.reason);
  return analyticsMessage(e.event, e.detail ?? '', RESENT_REASON);
}

const isDetail = (v: unknown): v is AnalyticsDetail => typeof v === 'string' || typeof v === 'boolean';

/** Kept events from storage; anything malformed is left out. */
export function readKept(text: string | null): Kept[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: Kept[] = [];
  for (const v of parsed.slice(0, KEPT_LIMIT)) {
    if (!v || typeof v !== 'object') continue;
    const e = v as Record<string, unknown>;
    if (typeof e.event !== 'string' || e.event === '' || e.event.length > 80) continue;
    if (e.detail !== undefined && !isDetail(e.detail)) continue;
    if (e.reason !== undefined && typeof e.reason !== 'string') continue;
    const entry: Kept = { key: '', event: e.event, posted: e.posted === true };
    if (e.detail !== undefined) entry.detail = e.detail as AnalyticsDetail;
    if (e.reason !== undefined) entry.reason = e.reason as string;
    if (entry.event === GRANTED_EVENT) {
      entry.grantId = String(entry.detail ?? '');
      entry.key = grantKey(entry.grantId);
    } else {
      // A once event is known by its reason; a day's event may come again in another run.
      entry.key = entry.reason !== undefined ? onceKey(entry.event, entry.detail, entry.reason) : `${onceKey(entry.event, entry.detail)}#kept${out.length}`;
    }
    out.push(entry);
  }
  return out;
}

export interface AnalyticsOptions {
  /** false in the sample-cooking mode and the sandbox run: nothing is sent or queued */
  allowed?: () => boolean;
  /** The host's sign of life; without one a send that did not throw counts as delivered. */
  watch?: ChannelWatch | null;
  /** Where kept events wait for the next connection (the page's local storage). */
  store?: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

export class HostAnalytics implements AnalyticsService {
  /** Once events not yet out, or out without the host's word and given back. */
  private readonly kept: Kept[] = [];
  /** Out, waiting for a sign of life. */
  private readonly unconfirmed: Kept[] = [];
  private readonly delivered = new Set<string>();
  private readonly saveBound: SaveBoundEntry[] = [];
  private readonly grantedIds = new Set<string>();
  private readonly allowed: () => boolean;
  private readonly watch: ChannelWatch | null;
  private readonly store: AnalyticsOptions['store'];
  private asking = false;
  private askAgain = false;
  private serial = 0;

  /**
   * @param channel the host's analytics channel, when there is one
   */
  constructor(
    private readonly channel: () => HostChannel | null,
    options: AnalyticsOptions | (() => boolean) = {},
  ) {
    const o = typeof options === 'function' ? { allowed: options } : options;
    this.allowed = o.allowed ?? (() => true);
    this.watch = o.watch ?? null;
    this.store = o.store;
    if (this.watch) {
      for (const e of readKept(this.readStore())) if (!this.kept.some((k) => k.key === e.key)) this.kept.push(e);
      // What waited for this connection goes out once the host is heard.
      this.watch.onAlive(() => this.flush());
      if (this.kept.length) this.watch.probe((alive) => alive && this.flush());
    }
  }

  private get open(): boolean {
    return this.allowed() && this.channel() !== null;
  }

  private post(text: string): boolean {
    const ch = this.allowed() ? this.channel() : null;
    if (!ch) return false;
    try {
      ch.postMessage(text);
      return true;
    } catch {
      return false;
    }
  }

  send(event: string, detail?: AnalyticsDetail, reason?: string): boolean {
    return this.post(analyticsMessage(event, detail, reason));
  }

  sendOnce(event: string, detail?: AnalyticsDetail, reason?: string): boolean {
    const key = onceKey(event, detail, reason);
    if (this.delivered.has(key)) return true;
    if (!this.open) return false;
    if (this.unconfirmed.some((e) => e.key === key)) return true;
    const queued = this.kept.find((e) => e.key === key);
    const entry = queued ?? { key, event, detail, reason, posted: false };
    if (!queued) this.kept.push(entry);
    const out = this.deliver(entry);
    this.ask();
    this.save();
    return out;
  }

  sendAfterSave(event: string, detail: AnalyticsDetail | undefined, record: object | null): boolean {
    if (!this.open) return false;
    const entry: SaveBoundEntry = { record, key: '', event, detail, posted: false };
    if (event === GRANTED_EVENT) {
      entry.grantId = String(detail ?? '');
      entry.key = grantKey(entry.grantId);
    } else entry.key = `${onceKey(event, detail)}#${++this.serial}`;
    this.saveBound.push(entry);
    return true;
  }

  flush(): void {
    for (const e of [...this.kept]) {
      if (this.isDelivered(e)) this.drop(e);
      else this.deliver(e);
    }
    this.ask();
    this.save();
  }

  onSaved(current: object | null): void {
    this.flush();
    for (const e of [...this.saveBound]) {
      if (e.record !== null && e.record !== current) {
        // Queued for a run that was replaced before it was saved: it never happened.
        this.drop(e);
        continue;
      }
      // Bound to this save: it survives later run changes.
      e.record = null;
      if (this.isDelivered(e) || (e.grantId !== undefined && this.unconfirmed.some((u) => u.grantId === e.grantId))) this.drop(e);
      else this.deliver(e);
    }
    this.ask();
    this.save();
  }

  /** What is still waiting (for diagnostics and tests). */
  get pending(): { retry: number; afterSave: number } {
    return { retry: this.kept.length, afterSave: this.saveBound.length };
  }

  /** Events out without the host's word on them yet. */
  get unconfirmedCount(): number {
    return this.unconfirmed.length;
  }

  private isDelivered(e: Kept): boolean {
    return this.delivered.has(e.key) || (e.grantId !== undefined && this.grantedIds.has(e.grantId));
  }

  /** Sends a kept event; true when it went out (delivered, or waiting for the host's word). */
  private deliver(e: Kept): boolean {
    if (this.watch?.silent) return false;
    if (!this.post(keptMessage(e))) return false;
    if (!this.watch) {
      this.confirm(e);
      this.drop(e);
      return true;
    }
    e.posted = true;
    this.drop(e);
    this.unconfirmed.push(e);
    return true;
  }

  /** Asks for a sign of life covering everything out so far (one question for a batch). */
  private ask(): void {
    if (!this.watch || !this.unconfirmed.length) return;
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    this.asking = true;
    const covered = [...this.unconfirmed];
    this.watch.probe((alive) => {
      this.asking = false;
      for (const e of covered) {
        const at = this.unconfirmed.indexOf(e);
        if (at < 0) continue;
        this.unconfirmed.splice(at, 1);
        // Heard after it went out: it arrived. Not heard: keep it for the next connection.
        if (alive) this.confirm(e);
        else if (!this.kept.some((k) => k.key === e.key)) this.kept.push(e);
      }
      if (!alive) {
        for (const e of this.unconfirmed.splice(0)) if (!this.kept.some((k) => k.key === e.key)) this.kept.push(e);
      }
      this.save();
      if (this.askAgain) {
        this.askAgain = false;
        if (this.unconfirmed.length) this.ask();
      }
    });
  }

  private confirm(e: Kept): void {
    this.delivered.add(e.key);
    if (e.grantId !== undefined) this.grantedIds.add(e.grantId);
  }

  /** Takes an event out of the queue it waits in. */
  private drop(e: Kept): void {
    const at = this.kept.indexOf(e);
    if (at >= 0) this.kept.splice(at, 1);
    const bound = this.saveBound.indexOf(e as SaveBoundEntry);
    if (bound >= 0) this.saveBound.splice(bound, 1);
  }

  private readStore(): string | null {
    try {
      return this.store?.()?.getItem(KEPT_KEY) ?? null;
    } catch {
      return null;
    }
  }

  /** Keeps what has not been confirmed for the next connection; a full or missing storage keeps it in this page only. */
  private save(): void {
    if (!this.watch || !this.store) return;
    const bound = this.saveBound.filter((e) => e.record === null);
    const waiting = [...this.kept, ...this.unconfirmed, ...bound].slice(0, KEPT_LIMIT).map(({ event, detail, reason, posted }) => ({ event, detail, reason, posted }));
    try {
      const s = this.store();
      if (!s) return;
      if (waiting.length) s.setItem(KEPT_KEY, JSON.stringify(waiting));
      else s.removeItem(KEPT_KEY);
    } catch {
      // the events stay in memory
    }
  }
}

/** The same analytics, silent while `allowed` says no (the sample-dish mode, the sandbox run): nothing sent, nothing queued. */
export function guardedAnalytics(inner: AnalyticsService, allowed: () => boolean): AnalyticsService {
  return {
    send: (event, detail, reason) => allowed() && inner.send(event, detail, reason),
    sendOnce: (event, detail, reason) => allowed() && inner.sendOnce(event, detail, reason),
    sendAfterSave: (event, detail, record) => allowed() && inner.sendAfterSave(event, detail, record),
    onSaved: (current) => inner.onSaved(current),
    flush: () => inner.flush(),
  };
}
