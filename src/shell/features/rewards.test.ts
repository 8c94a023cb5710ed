// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Run } from '../../rules';
import { openRun } from '../../rules/rules.fixture';
import { testShell } from '../actions/shell.fixture';
import type { ShellContext } from '../context';
import { adFlowTexts, runAdFlow, wayBackAfterMs } from './rewards';
import { adWaitTexts } from '../../ui/adWait';
import { resumePendingAd, resumeTexts, ResumeRefused } from './rewardResume';
import { HostAds, type AdsTimers } from '../services/ads';
import type { HostChannel } from '../services/types';

// The ad flow and the start-up confirmation over a real run, the real action
// table and persistence over memory; the host is a channel the test answers.

function day2(): Run {
  // Equal arguments must build equal runs: the first ad-flow test calls day2 again for the dish
  // count before the grant.
  const r = openRun(21);
  r.run.day = 2;
  r.beginShop();
  return r;
}

/**
 * Spreads the testShell result and puts its own ctx over it. The copy is shallow, so ctx.state,
 * ctx.runs and ctx.persistence are still the objects testShell made, and a change through either
 * path reaches both.
 */
function withHost(run: Run) {
  const t = testShell(run);
  const sent: Record<string, unknown>[] = [];
  const storedAtRequest: unknown[] = [];
  const channel: HostChannel = {
    onmessage: null,
    postMessage: (text) => {
      const msg = JSON.parse(text);
      sent.push(msg);
      // The store is read inside postMessage, at the moment the request leaves, so a record seen
      // here was saved before the host was asked. An empty store gives undefined.
      if (msg.id || msg.resume) storedAtRequest.push(JSON.parse(t.persistence.readStored() ?? 'null')?.run?.pendingAd);
    },
  };
  // HostAds sets its timers here and a test fires one by calling it. Clearing does nothing, so
  // indexes follow the order of setting and timers[0] stays the first one. The way-back delay in
  // runAdFlow uses the global setTimeout instead.
  const timers: (() => void)[] = [];
  const manual: AdsTimers = { set: (fn) => (timers.push(fn), 0 as unknown as ReturnType<typeof setTimeout>), clear: () => {} };
  const ads = new HostAds({ insideHost: true, channel: (n) => (n === 'KitchenAds' ? channel : null) }, { timers: manual });
  const statuses: string[] = [];
  // Object.create lays one replaced member over each real object and leaves the original
  // untouched. The dialogs need a content element because runAdFlow searches it for buttons to
  // disable.
  const ctx: ShellContext = {
    ...t.ctx,
    services: { ...t.ctx.services, ads },
    audio: Object.assign(Object.create(t.ctx.audio), { stop: () => {} }),
    dialogs: Object.assign(Object.create(t.ctx.dialogs), { content: document.createElement('div') }),
    overlay: Object.assign(Object.create(t.ctx.overlay), { setSaveStatus: (text: string) => statuses.push(text) }),
  };
  // Bound again so that the action handlers receive this ctx with the HostAds above, not the one
  // copied from testShell.
  ctx.dispatch = (action) => t.table.dispatch(ctx, action);
  // The default id is worked out at each call from the latest message, whose id is under `id` for
  // a new video and `resume` for a confirmation. Passing undefined as the id keeps that default
  // while giving a reason.
  const answer = (status: string, id = String(sent.at(-1)?.id ?? sent.at(-1)?.resume), reason?: string) =>
    channel.onmessage?.({ data: JSON.stringify(reason ? [id, status, reason] : [id, status]) });
  // One real timer turn lets the queued promise steps finish. With the fake clock this would hang,
  // so those tests advance the clock by 0 instead.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // The privilege-card dialog re-renders with the flow's texts.
  t.log.length = 0;
  return { ...t, ctx, sent, storedAtRequest, answer, timers, statuses, tick };
}

/**
 * The flow comes back inside an object because an async function that returns a bare promise waits
 * for it: the caller would get control only after the host's answer, which the caller itself has
 * to send.
 */
async function claimPass(h: ReturnType<typeof withHost>) {
  h.state.dialogKind = 'pass';
  h.state.paused = true;
  const flow = h.ctx.dispatch('pass-unlock');
  await h.tick();
  return { flow };
}

describe('the ad flow', () => {
  it('saves the pending record before asking, grants on the host’s rewarded, and saves without it', async () => {
    const h = withHost(day2());
    const { flow } = await claimPass(h);
    expect([h.state.adFlowActive, h.state.busy]).toEqual([true, true]);
    expect(h.sent).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/), purpose: 'pass', source: 'card_page' }]);
    expect(h.storedAtRequest[0]).toEqual({ id: h.sent[0].id, purpose: 'pass', source: 'card_page' });
    h.answer('rewarded', 'f'.repeat(32)); // another id: nothing
    await h.tick();
    expect([h.state.adFlowActive, h.ctx.runs.run.hasPass]).toEqual([true, false]);
    h.answer('rewarded');
    await flow;
    const stored = JSON.parse(h.persistence.readStored()!);
    // The record is cleared before the grant is saved, so one write holds both the card and the
    // absence of the record. If the record were still stored, the next start would ask for the
    // same reward again.
    expect([h.ctx.runs.run.hasPass, stored.meta.privilegeCard, stored.run.pendingAd, h.state.adFlowActive, h.state.busy]).toEqual([true, true, undefined, false, false]);
    h.answer('rewarded'); // a late duplicate changes nothing
    expect(h.ctx.runs.run.run.dishes.length).toBe(day2().run.dishes.length + 2);
  });

  it('a video that did not complete grants nothing and forgets the record', async () => {
    const h = withHost(day2());
    const { flow } = await claimPass(h);
    h.answer('cancelled', undefined, 'user_closed');
    await flow;
    const stored = JSON.parse(h.persistence.readStored()!);
    expect([h.ctx.runs.run.hasPass, stored.run.pendingAd, h.ctx.runs.run.pendingAd, h.state.adFlowActive]).toEqual([false, undefined, undefined, false]);
  });

  it('a host that never answers: the player gets back to play, the record stays, and no second video replaces it', async () => {
    const h = withHost(day2());
    const { flow } = await claimPass(h);
    // HostAds then answers for the silent host with a page-side time-out, the one failure after
    // which runAdFlow keeps a saved record instead of clearing it.
    h.timers[0](); // the long wait for a new request ran out
    await flow;
    const stored = JSON.parse(h.persistence.readStored()!);
    expect([h.state.adFlowActive, h.state.busy, stored.run.pendingAd?.id]).toEqual([false, false, h.sent[0].id]);
    h.state.dialogKind = 'pass';
    // Emptied in place, because postMessage keeps pushing to this same array. The second claim
    // must add nothing: an unconfirmed record blocks every purpose except day_rescue.
    h.sent.length = 0;
    await h.ctx.dispatch('pass-unlock');
    expect(h.sent).toEqual([]);
    expect(h.ctx.runs.run.pendingAd).toMatchObject({ id: stored.run.pendingAd.id });
  });

  it('refuses without ads, while a reward waits, or for an owned card', async () => {
    const t = testShell(day2());
    t.state.dialogKind = 'pass';
    await t.ctx.dispatch('pass-unlock'); // offline: no ads channel
    expect(t.state.adFlowActive).toBe(false);
    const h = withHost(day2());
    h.ctx.runs.run.meta.privilegeCard = true;
    await claimPass(h);
    expect(h.sent).toEqual([]);
    expect(adFlowTexts.preparing).toBe('正在准备激励视频…');
  });
});

describe('a video the host does not answer', () => {
  afterEach(() => {
    // The tests further down wait with tick, which needs the real setTimeout back.
    vi.useRealTimers();
    document.body.replaceChildren();
  });
  let h: ReturnType<typeof withHost>;
  // Both places are searched because the content element is not attached to the document. The way
  // back goes into it while a dialog is open, and elsewhere otherwise.
  const leaveButton = () => [...document.querySelectorAll('button'), ...h.ctx.dialogs.content.querySelectorAll('button')].find((b) => b.textContent === adWaitTexts.leave);

  /** Claims the card, lets the short wait run out and presses the way back. */
  async function leaveWaiting() {
    // Must come before the claim, or the way-back delay would run on the real clock. Only the
    // global timers are faked; HostAds keeps its manual ones, so advancing the clock cannot time
    // out the request itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h = withHost(day2());
    h.state.dialogKind = 'pass';
    h.state.paused = true;
    const flow = h.ctx.dispatch('pass-unlock');
    // Checks both sides of the limit: at 14,900 ms there is no button and the flow still waits,
    // and 100 ms later, at exactly 15,000 ms, the button is there.
    await vi.advanceTimersByTimeAsync(wayBackAfterMs - 100);
    expect([leaveButton(), h.state.adFlowActive]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(100);
    leaveButton()!.click();
    await flow;
  }

  it('after the short wait the player may stop waiting; the saved record stays', async () => {
    await leaveWaiting();
    const id = h.sent[0].id;
    expect([h.state.adFlowActive, h.state.busy, leaveButton(), (h.ctx.runs.run.pendingAd as { id?: string } | undefined)?.id, JSON.parse(h.persistence.readStored()!).run.pendingAd?.id]).toEqual([false, false, undefined, id, id]);
    expect(h.ctx.runs.run.hasPass).toBe(false);
  });

  it.each([
    ['rewarded', true, undefined],
    ['cancelled', false, undefined],
  ])('a late %s answer is heard: card %s, record %s', async (status, card, record) => {
    await leaveWaiting();
    const dishes = h.ctx.runs.run.run.dishes.length;
    h.answer(status);
    h.answer(status); // a duplicate changes nothing
    // The late answer is handled in a promise callback after the flow has ended, so the queue must
    // run before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(h.persistence.readStored()!);
    expect([h.ctx.runs.run.hasPass, stored.meta.privilegeCard === true, h.ctx.runs.run.pendingAd, stored.run.pendingAd]).toEqual([card, card, record, record]);
    expect(h.ctx.runs.run.run.dishes.length - dishes).toBe(card ? 2 : 0);
  });

  // These functions run only after leaveWaiting has set h. Each trips a different guard in
  // lateAnswer: the first changes the place the video was asked from, the second occupies
  // pendingRewardSave. Both guards return before the record is cleared.
  it.each([
    ['the player closed the dialog', () => h.ctx.dialogs.close()],
    ['another reward waits to be saved', () => (h.persistence.pendingRewardSave = { onSaved: () => {}, wasPaused: false, requestId: 'e'.repeat(32) })],
  ])('a late answer when %s leaves the record for the next start', async (_, meanwhile) => {
    await leaveWaiting();
    const id = h.sent[0].id;
    meanwhile();
    h.answer('rewarded');
    await vi.advanceTimersByTimeAsync(0);
    expect([h.ctx.runs.run.hasPass, (h.ctx.runs.run.pendingAd as { id?: string } | undefined)?.id, JSON.parse(h.persistence.readStored()!).run.pendingAd?.id]).toEqual([false, id, id]);
  });
});

describe('the day rescue over an earlier unconfirmed record', () => {
  function finalMiss() {
    const r = openRun(31);
    r.run.day = 3;
    // With two misses already counted, the one settled below is the final miss that the day rescue
    // answers.
    r.run.misses = 2;
    r.beginShop();
    const h = withHost(r);
    h.state.started = true;
    // Set before saveProgress so that the stored copy carries the earlier record too; the tests
    // check it there, both at the request and afterwards.
    r.setPendingAd({ id: 'b'.repeat(32), purpose: 'pass', source: 'card_page' });
    r.settle({ deferDeath: true });
    h.persistence.saveProgress();
    return h;
  }

  it('runs without a record of its own, rescues the day and keeps the earlier record', async () => {
    const h = finalMiss();
    expect(h.ctx.runs.run.canDayRescue).toBe(true);
    let saved = false;
    const flow = runAdFlow(h.ctx, 'day_rescue', { render: () => {}, onSaved: () => (saved = true) });
    await h.tick();
    // No source was passed, and JSON leaves out undefined fields, so the message has only two. The
    // store at that moment still shows the earlier record, not one for this video.
    expect(h.sent).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/), purpose: 'day_rescue' }]);
    expect(h.storedAtRequest[0]).toEqual({ id: 'b'.repeat(32), purpose: 'pass', source: 'card_page' });
    h.answer('rewarded');
    await flow;
    const stored = JSON.parse(h.persistence.readStored()!);
    expect([saved, h.ctx.runs.run.run.dayRescueUsed, stored.run.dayRescueUsed, stored.run.pendingAd?.id, h.ctx.runs.run.hasPass]).toEqual([true, true, true, 'b'.repeat(32), false]);
  });

  it('a failed day-rescue video also keeps the earlier record', async () => {
    const h = finalMiss();
    const texts: string[] = [];
    const flow = runAdFlow(h.ctx, 'day_rescue', { render: (t) => texts.push(t), onSaved: () => {} });
    await h.tick();
    h.answer('unavailable', undefined, 'no_fill');
    await flow;
    // The last text is the one to check, since the flow renders its preparing text first. The
    // earlier record survives because a flow without its own record skips clearPendingAd.
    expect([texts.at(-1), h.ctx.runs.run.run.dayRescueUsed, JSON.parse(h.persistence.readStored()!).run.pendingAd?.id]).toEqual(['广告暂时无法加载，请稍后重试。', false, 'b'.repeat(32)]);
  });
});

describe('confirming a video at the next start', () => {
  /** A run saved with a pending record for a video the host may confirm. */
  function pending(purpose = 'pass') {
    const h = withHost(day2());
    h.ctx.runs.run.setPendingAd({ id: 'a'.repeat(32), purpose, source: 'card_page' });
    // The run is saved as if in play, then the flag goes back to false, since confirming happens
    // before play starts. The save also matters to resumePendingAd, which refuses when the stored
    // text differs from the last one it remembers.
    h.state.started = true;
    h.persistence.saveProgress();
    h.state.started = false;
    return h;
  }

  it('grants a confirmed reward once, on a copy that replaces the run when saved', async () => {
    const h = pending();
    const before = h.ctx.runs.run;
    const result = resumePendingAd(h.ctx);
    await h.tick();
    expect(h.sent).toEqual([{ resume: 'a'.repeat(32), purpose: 'pass', source: 'card_page' }]);
    h.answer('rewarded');
    expect(await result).toBe(resumeTexts.granted);
    const stored = JSON.parse(h.persistence.readStored()!);
    // The old run must stay without the card: it is what resumePendingAd puts back when the copy
    // cannot be saved.
    expect([h.ctx.runs.run !== before, h.ctx.runs.run.hasPass, stored.meta.privilegeCard, stored.run.pendingAd, before.hasPass]).toEqual([true, true, true, undefined, false]);
  });

  it('keeps an unconfirmed record: the first try stays on the title, the second lets the player in', async () => {
    const h = pending();
    const first = resumePendingAd(h.ctx);
    await h.tick();
    h.timers[0](); // 15 s without an answer
    await expect(first).rejects.toThrow(new ResumeRefused(resumeTexts.unconfirmed));
    // The same shell is used again because the count lives in its state: the first failure makes
    // it 1 and throws, the second makes it 2 and returns a text. An `unavailable` reason from the
    // host counts just like a time-out.
    const second = resumePendingAd(h.ctx);
    await h.tick();
    h.answer('unavailable', undefined, 'unavailable');
    expect(await second).toBe(resumeTexts.keptForLater);
    expect([h.ctx.runs.run.pendingAd, JSON.parse(h.persistence.readStored()!).run.pendingAd?.id]).toEqual([{ id: 'a'.repeat(32), purpose: 'pass', source: 'card_page' }, 'a'.repeat(32)]);
  });

  it('a host that says the video did not complete ends the record with its reason', async () => {
    const h = pending();
    const result = resumePendingAd(h.ctx);
    await h.tick();
    // This is a definite answer, so the record is cleared and the text is returned, not thrown:
    // the player goes in.
    h.answer('cancelled', undefined, 'verification_missing');
    expect(await result).toBe('上次广告中断，未收到验证结果，请重试。');
    expect(h.ctx.runs.run.pendingAd).toBeUndefined();
  });

  it('a record that is not valid is dropped without asking', async () => {
    // readPendingAd gives null for this purpose, so the function returns before it reaches
    // ads.request.
    const h = pending('jackpot');
    expect(await resumePendingAd(h.ctx)).toBe(resumeTexts.invalid);
    expect([h.sent, h.ctx.runs.run.pendingAd]).toEqual([[], undefined]);
  });
});
