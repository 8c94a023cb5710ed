/*
 * Checks how HostAnalytics frames events, when it holds them back and when it treats them as
 * delivered. The first group uses a channel that works or throws: failed once events wait for a
 * flush, and save-bound events wait for a save of their run. The second group adds a watch that
 * answers probes and a store that outlives one instance, since a post that does not throw may
 * still never reach the host. There an event moves from sent but unconfirmed to either forgotten
 * or kept for a repeat, depending on what the watch answers.
 */
import { describe, expect, it } from 'vitest';
import { analyticsMessage, HostAnalytics, KEPT_KEY, readKept } from './analytics';
import type { ChannelWatch, HostChannel } from './types';

/** A channel that records what it sent and can be made to fail. */
function channel() {
  const sent: unknown[] = [];
  const ch = {
    failing: false,
    sent,
    onmessage: null,
    // Throws before recording, so sent holds only posts that succeeded, already parsed back from
    // JSON.
    postMessage(text: string) {
      if (ch.failing) throw new Error('port closed');
      sent.push(JSON.parse(text));
    },
  };
  return ch;
}

describe('analytics', () => {
  it('frames events with their detail and reason', () => {
    // The message is a JSON array, and an absent detail or reason simply makes it shorter.
    expect(analyticsMessage('kavlo_first_stir')).toBe('["kavlo_first_stir"]');
    expect(analyticsMessage('first_day_settled', true)).toBe('["first_day_settled",true]');
    expect(analyticsMessage('rewarded_ad_grant_failed', 'ab12', 'save_error')).toBe('["rewarded_ad_grant_failed","ab12","save_error"]');
  });

  it('queues nothing without the channel or outside the allowed modes', () => {
    let ch: HostChannel | null = null;
    // The channel is handed over as a function, so the test can make one appear later by assigning
    // ch.
    const a = new HostAnalytics(() => ch);
    expect(a.send('kitchen_loaded', 'success')).toBe(false);
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'apply_error')).toBe(false);
    expect(a.sendAfterSave('first_day_settled', true, {})).toBe(false);
    expect(a.pending).toEqual({ retry: 0, afterSave: 0 });
    const real = channel();
    ch = real;
    // With a channel now present, a save would release anything that had been queued earlier.
    // Nothing comes out, so the events really were dropped and not stored.
    a.onSaved(null);
    expect(real.sent).toEqual([]);

    // The second argument is the mode check. It refuses here, so even a working channel gets
    // nothing and both queues stay empty.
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
    // The same event, detail and reason form one key, so the repeated call leaves a single entry
    // waiting for retry.
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error')).toBe(false);
    expect(a.pending.retry).toBe(1);
    // A flush over a channel that still fails must keep the entry, not use it up.
    a.flush();
    expect(a.pending.retry).toBe(1);
    ch.failing = false;
    a.flush();
    expect(ch.sent).toEqual([['rewarded_ad_grant_failed', 'id1', 'save_error']]);
    // Returns true because the event has already gone out, yet the list of sent messages does not
    // grow.
    expect(a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error')).toBe(true);
    expect(ch.sent).toHaveLength(1);
    // Another reason is another key.
    a.sendOnce('rewarded_ad_grant_failed', 'id1', 'apply_error');
    expect(ch.sent).toHaveLength(2);
  });

  it('sends save-bound events only after a save of the same run', () => {
    const ch = channel();
    const a = new HostAnalytics(() => ch);
    // Two empty objects are enough, because they differ by identity and the test needs only to
    // tell one run from another.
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
    // The save has happened but the post threw, so the event stays in the after-save queue for the
    // next save signal.
    expect(a.pending.afterSave).toBe(1);
    ch.failing = false;
    a.onSaved({}); // bound by the first save, so another run does not drop it
    expect(ch.sent).toEqual([['rewarded_ad_granted', 'r1']]);
    // The grant for r1 has already been sent, so a second request under the same id adds nothing,
    // even with a different run value.
    a.sendAfterSave('rewarded_ad_granted', 'r1', null);
    a.onSaved(null);
    expect(ch.sent).toHaveLength(1);
  });
});

/** A sign of life the test gives or withholds, and a storage that outlives a page. */
function watched() {
  // Each probe leaves its callback here, and the test decides when and how it is answered.
  const questions: ((alive: boolean) => void)[] = [];
  const revive = new Set<() => void>();
  const watch: ChannelWatch & { quiet: boolean } = {
    quiet: false,
    // A getter, so code holding the watch sees a later change of quiet at once.
    get silent() {
      return this.quiet;
    },
    probe: (done) => void questions.push(done),
    // The comma expression registers the listener and then returns the function that removes it.
    onAlive: (l) => (revive.add(l), () => revive.delete(l)),
  };
  // The quiet flag is set before the callbacks run, so they see the new state. splice empties the
  // list first, so a probe made from inside a callback is left for the next answer and is not
  // answered in the same round.
  const answer = (alive: boolean) => {
    watch.quiet = !alive;
    for (const q of questions.splice(0)) q(alive);
  };
  // Plays a host that speaks up unasked: the listeners are called, but open questions stay
  // unanswered.
  const heardAgain = () => {
    watch.quiet = false;
    for (const l of revive) l();
  };
  return { watch, questions, answer, heardAgain };
}

/**
 * Missing keys give null, as in web storage. Passing the same object to two HostAnalytics
 * instances plays a page reload.
 */
function memoryStore() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), m };
}

describe('analytics over a channel that may have closed', () => {
  it('a once event counts as delivered only when the host is heard after it', () => {
    const ch = channel();
    const w = watched();
    const store = memoryStore();
    const a = new HostAnalytics(() => ch, { watch: w.watch, store: () => store });
    a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error');
    // One message posted, one event awaiting confirmation and one question asked. The kept copy is
    // already in storage at this point, so a page that vanished now would not lose the event.
    expect([ch.sent.length, a.unconfirmedCount, w.questions.length]).toEqual([1, 1, 1]);
    expect(readKept(store.getItem(KEPT_KEY))).toMatchObject([{ event: 'rewarded_ad_grant_failed', posted: true }]);
    w.answer(true);
    // A sign of life confirms the event and removes the stored key altogether, instead of leaving
    // an empty list.
    expect([a.unconfirmedCount, a.pending.retry, store.getItem(KEPT_KEY)]).toEqual([0, 0, null]);
    a.sendOnce('rewarded_ad_grant_failed', 'id1', 'save_error');
    a.flush();
    expect(ch.sent).toHaveLength(1);
  });

  it('silence keeps the events; nothing goes out while silent; a repeat after the host is heard again is marked', () => {
    const ch = channel();
    const w = watched();
    const store = memoryStore();
    const a = new HostAnalytics(() => ch, { watch: w.watch, store: () => store });
    const run = {};
    a.sendAfterSave('kitchen_day_2_settled', false, run);
    a.onSaved(run);
    a.sendAfterSave('rewarded_ad_granted', 'g1', run);
    a.onSaved(run);
    expect(ch.sent).toEqual([
      ['kitchen_day_2_settled', false],
      ['rewarded_ad_granted', 'g1'],
    ]);
    w.answer(false); // the host closed the channel: no word
    // No word from the host moves both posted events from unconfirmed back to the retry queue.
    expect([a.pending.retry, a.unconfirmedCount]).toEqual([2, 0]);
    a.sendOnce('rewarded_ad_grant_failed', 'g2', 'save_error');
    a.flush();
    expect(ch.sent).toHaveLength(2);
    // The posted flag records whether an event ever went out. The two day and grant events did,
    // while the failed grant was held back by the silence.
    expect(readKept(store.getItem(KEPT_KEY)).map((e) => [e.event, e.posted])).toEqual([
      ['kitchen_day_2_settled', true],
      ['rewarded_ad_granted', true],
      ['rewarded_ad_grant_failed', false],
    ]);
    w.heardAgain();
    // Events that may have arrived before carry an extra resent at the end. The third is sent for
    // the first time and goes without it.
    expect(ch.sent.slice(2)).toEqual([
      ['kitchen_day_2_settled', false, 'resent'],
      ['rewarded_ad_granted', 'g1', 'resent'],
      ['rewarded_ad_grant_failed', 'g2', 'save_error'],
    ]);
    w.answer(true);
    expect([a.pending.retry, store.getItem(KEPT_KEY)]).toEqual([0, null]);
    // A grant is counted once per id, also after a repeat.
    a.sendAfterSave('rewarded_ad_granted', 'g1', null);
    a.onSaved(null);
    // Two first posts and three after the silence make five; the repeated grant for g1 adds none.
    expect(ch.sent).toHaveLength(5);
  });

  it('the next connection sends what the last one kept, once, and forgets it when heard', () => {
    const store = memoryStore();
    const first = watched();
    // This channel accepts posts without throwing, but its watch is never answered, so both events
    // stay in the store unconfirmed.
    const dead = channel();
    const before = new HostAnalytics(() => dead, { watch: first.watch, store: () => store });
    before.sendAfterSave('first_day_settled', true, null);
    // The events were given null as their run, and a save reported with null releases them.
    before.onSaved(null);
    before.sendAfterSave('first_day_settled', false, null); // another run's first day: its own event
    before.onSaved(null);
    // The page is gone before the host said anything.

    const ch = channel();
    const next = watched();
    const after = new HostAnalytics(() => ch, { watch: next.watch, store: () => store });
    // Creating the instance sends nothing by itself; the kept events wait until the host has shown
    // a sign of life.
    expect(ch.sent).toEqual([]);
    // This helper only answers questions already asked, so the new instance must have put one of
    // its own for the kept events to go out here.
    next.answer(true); // the first login answer of the new page
    expect(ch.sent).toEqual([
      ['first_day_settled', true, 'resent'],
      ['first_day_settled', false, 'resent'],
    ]);
    // The first answer came before the repeats were posted and cannot confirm them. This second
    // one does, and the store is emptied.
    next.answer(true);
    expect([after.pending.retry, store.getItem(KEPT_KEY)]).toEqual([0, null]);
  });

  it('an event sent while a question is out waits for a question of its own', () => {
    const ch = channel();
    const w = watched();
    const a = new HostAnalytics(() => ch, { watch: w.watch });
    a.sendOnce('rewarded_ad_grant_failed', 'a', 'apply_error');
    a.sendOnce('rewarded_ad_grant_failed', 'b', 'apply_error');
    // The question was asked after event a but before event b, so its answer proves nothing about
    // b.
    expect(w.questions).toHaveLength(1);
    w.answer(true);
    // The first answer confirms a, leaves b unconfirmed and prompts a new question; the second
    // answer then settles b.
    expect([a.unconfirmedCount, w.questions.length]).toEqual([1, 1]);
    w.answer(true);
    expect(a.unconfirmedCount).toBe(0);
  });

  // Stored text may be damaged, so reading it must give an empty list instead of throwing. The
  // last row covers entries that are not objects, an empty event name, an object as detail and a
  // number as reason.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"event":"x"}'],
    ['entries of the wrong shape', JSON.stringify([null, 3, { event: '' }, { event: 'x', detail: { a: 1 } }, { event: 'y', reason: 5 }])],
  ])('kept events in storage: %s is dropped', (_, text) => {
    expect(readKept(text)).toEqual([]);
  });
});
