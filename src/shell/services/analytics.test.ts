import { describe, expect, it } from 'vitest';
import { analyticsMessage, HostAnalytics } from './analytics';
import type { HostChannel } from './types';

/** A channel that records what it sent and can be made to fail. */
function channel() {
  const sent: unknown[] = [];
  const ch = {
    failing: false,
    sent,
    onmessage: null,
    postMessage(text: string) {
      if (ch.failing) throw new Error('port closed');
      sent.push(JSON.parse(text));
    },
  };
  return ch;
}

describe('analytics', () => {
  it('frames events with their detail and reason', () => {
    expect(analyticsMessage('kavlo_first_stir')).toBe('["kavlo_first_stir"]');
    expect(analyticsMessage('first_day_settled', true)).toBe('["first_day_settled",true]');
    expect(analyticsMessage('rewarded_ad_grant_failed', 'ab12', 'save_error')).toBe('["rewarded_ad_grant_failed","ab12","save_error"]');
  });

  it('queues nothing without the channel or outside the allowed modes', () => {
    let ch: HostChannel | null = null;
    const a = new HostAnalytics(() => ch);
    expect(a.send('kitchen_loaded', 'success')).toBe(false);
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'apply_error')).toBe(false);
    expect(a.sendAfterSave('first_day_settled', true, {})).toBe(false);
    expect(a.pending).toEqual({ retry: 0, afterSave: 0 });
    const real = channel();
    ch = real;
    a.onSaved(null);
    expect(real.sent).toEqual([]);

    const sample = new HostAnalytics(() => real, () => false);
    expect(sample.sendOnce('x')).toBe(false);
    expect(sample.sendAfterSave('y', undefined, null)).toBe(false);
    expect(sample.pending).toEqual({ retry: 0, afterSave: 0 });
    expect(real.sent).toEqual([]);
  });

  it('sends a once event once, retrying a failed send at the next flush', () => {
    const ch = channel();
    const a = new HostAnalytics(() => ch);
    ch.failing = true;
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error')).toBe(false);
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error')).toBe(false);
    expect(a.pending.retry).toBe(1);
    a.flush();
    expect(a.pending.retry).toBe(1);
    ch.failing = false;
    a.flush();
    expect(ch.sent).toEqual([['rewarded_ad_grant_failed', 'id1', 'save_error']]);
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error')).toBe(true);
    expect(ch.sent).toHaveLength(1);
    // Another reason is another key.
    a.sendOnce('rewarded_ad_grant_failed', 'id1', 'apply_error');
    expect(ch.sent).toHaveLength(2);
  });

  it('sends save-bound events only after a save of the same run', () => {
    const ch = channel();
    const a = new HostAnalytics(() => ch);
    const oldRun = {};
    const newRun = {};
    a.sendAfterSave('rewarded_ad_granted', 'gone', oldRun);
    a.sendAfterSave('first_day_settled', true, oldRun);
    expect(ch.sent).toEqual([]);
    // The run was replaced before any save: its events are dropped.
    a.onSaved(newRun);
    expect(ch.sent).toEqual([]);
    expect(a.pending.afterSave).toBe(0);

    a.sendAfterSave('rewarded_ad_granted', 'kept', oldRun);
    a.onSaved(oldRun);
    expect(ch.sent).toEqual([['rewarded_ad_granted', 'kept']]);
  });

  it('keeps a bound event through a failed send and later run changes, and grants an id once', () => {
    const ch = channel();
    const a = new HostAnalytics(() => ch);
    const run = {};
    ch.failing = true;
    a.sendAfterSave('rewarded_ad_granted', 'r1', run);
    a.onSaved(run);
    expect(a.pending.afterSave).toBe(1);
    ch.failing = false;
    a.onSaved({}); // bound by the first save, so another run does not drop it
    expect(ch.sent).toEqual([['rewarded_ad_granted', 'r1']]);
    a.sendAfterSave('rewarded_ad_granted', 'r1', null);
    a.onSaved(null);
    expect(ch.sent).toHaveLength(1);
  });
});
