// Named events to the host's analytics channel. "Once" events are retried until
// delivered; save-bound events wait for the save that makes them true.

import type { AnalyticsDetail, AnalyticsService, HostChannel } from './types';

interface OnceEntry {
  key: string;
  event: string;
  detail?: AnalyticsDetail;
  reason?: string;
}

interface SaveBoundEntry {
  /** The run record the event belongs to; null once a save has bound it. */
  record: object | null;
  event: string;
  detail?: AnalyticsDetail;
}

export const GRANTED_EVENT = 'rewarded_ad_granted';

/** The message text: [event], [event, detail] or [event, detail, reason]. */
export function analyticsMessage(event: string, detail?: AnalyticsDetail, reason?: string): string {
  if (reason !== undefined) return JSON.stringify([event, detail ?? '', reason]);
  if (detail !== undefined) return JSON.stringify([event, detail]);
  return JSON.stringify([event]);
}

const onceKey = (event: string, detail?: AnalyticsDetail, reason?: string) => `${event}|${detail === undefined ? '' : String(detail)}|${reason ?? ''}`;

export class HostAnalytics implements AnalyticsService {
  private readonly retry: OnceEntry[] = [];
  private readonly delivered = new Set<string>();
  private readonly saveBound: SaveBoundEntry[] = [];
  private readonly grantedIds = new Set<string>();

  /**
   * @param channel the host's analytics channel, when there is one
   * @param allowed false in the sample-cooking mode and the sandbox run: nothing is sent or queued
   */
  constructor(
    private readonly channel: () => HostChannel | null,
    private readonly allowed: () => boolean = () => true,
  ) {}

  private get open(): boolean {
    return this.allowed() && this.channel() !== null;
  }

  private post(event: string, detail?: AnalyticsDetail, reason?: string): boolean {
    const ch = this.allowed() ? this.channel() : null;
    if (!ch) return false;
    try {
      ch.postMessage(analyticsMessage(event, detail, reason));
      return true;
    } catch {
      return false;
    }
  }

  send(event: string, detail?: AnalyticsDetail, reason?: string): boolean {
    return this.post(event, detail, reason);
  }

  sendOnce(event: string, detail?: AnalyticsDetail, reason?: string): boolean {
    const key = onceKey(event, detail, reason);
    if (this.delivered.has(key)) return true;
    if (!this.open) return false;
    if (this.post(event, detail, reason)) {
      this.delivered.add(key);
      return true;
    }
    if (!this.retry.some((e) => e.key === key)) this.retry.push({ key, event, detail, reason });
    return false;
  }

  sendAfterSave(event: string, detail: AnalyticsDetail | undefined, record: object | null): boolean {
    if (!this.open) return false;
    this.saveBound.push({ record, event, detail });
    return true;
  }

  flush(): void {
    for (let i = 0; i < this.retry.length; ) {
      const e = this.retry[i];
      if (this.delivered.has(e.key)) {
        this.retry.splice(i, 1);
      } else if (this.post(e.event, e.detail, e.reason)) {
        this.delivered.add(e.key);
        this.retry.splice(i, 1);
      } else i++;
    }
  }

  onSaved(current: object | null): void {
    this.flush();
    for (let i = 0; i < this.saveBound.length; ) {
      const e = this.saveBound[i];
      if (e.record !== null && e.record !== current) {
        // Queued for a run that was replaced before it was saved: it never happened.
        this.saveBound.splice(i, 1);
        continue;
      }
      e.record = null;
      const grantId = e.event === GRANTED_EVENT ? String(e.detail ?? '') : null;
      if (grantId !== null && this.grantedIds.has(grantId)) {
        this.saveBound.splice(i, 1);
        continue;
      }
      if (this.post(e.event, e.detail)) {
        if (grantId !== null) this.grantedIds.add(grantId);
        this.saveBound.splice(i, 1);
      } else i++;
    }
  }

  /** What is still waiting (for diagnostics and tests). */
  get pending(): { retry: number; afterSave: number } {
    return { retry: this.retry.length, afterSave: this.saveBound.length };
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
